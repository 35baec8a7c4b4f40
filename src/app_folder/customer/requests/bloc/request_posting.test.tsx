/*
 * Drives the create-request form against a fixture server, checking what happens to a post whose
 * page has closed, whose sign-in has ended or which another window is making. Drafts and the token
 * live in a fake secure store, and a fake lock plays the other window. A test sends or fakes a
 * post, moves to another page or form, then ends the post by releasing its reply or its lock. What
 * follows is read from the page stack, the snack bar, the stored drafts and the requests the
 * server saw.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack, stackNames, topParams } from '@test/render_stack';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

import {
  CreateRequestScreen,
  SENDING_ELSEWHERE_NOTE,
} from '@/app_folder/customer/requests/bloc/create_request_screen';
import { postLockName, RequestPosting } from '@/app_folder/customer/requests/bloc/request_posting';
import { DRAFT_SAVE_DELAY_MS, MAYBE_SENT_NOTE } from '@/app_folder/customer/requests/bloc/use_request_draft';
import { LogoutService } from '@/app_folder/customer/logout/services/logout_service';
import { readStoredDraft } from '@/app_folder/customer/requests/models/request_draft';
import { DRAFT_KEYS } from '@/app_folder/customer/requests/services/request_draft_store';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeWindowLocks } from '@/platform/window_locks/fake';

const server = setUpFixtureServer();
const Probe = () => <View />;
const pages = {
  '/sub-category': Probe,
  '/create-request': CreateRequestScreen,
  '/waiting-for-offers': Probe,
};
/**
 * Two specialities with different ids: posts, receivers and locks are keyed by subCategoryId, so 7
 * and 11 must not affect each other.
 */
const plumbing = { categoryId: 2, categoryName: 'سباكة', subCategoryId: 7, subCategoryName: 'تسليك مجاري' };
const doors = { categoryId: 3, categoryName: 'نجارة', subCategoryId: 11, subCategoryName: 'تصليح أبواب' };
const DESCRIPTION = 'تسريب تحت المجلى من يومين';
/**
 * The success reply carries a text but no request id, so the id has to come from the customer's
 * list fetched afterwards.
 */
const POSTED_OK: Reply = { status: 200, body: { message: 'تم إرسال طلبك بنجاح' } };

/** Each post waits until the test lets its reply go. */
let release: (reply: Reply) => void;

// Posts and receivers sit in module-level maps that outlive an unmounted tree. Without the reset,
// a post left unanswered by one test would be returned by start() in the next instead of a new
// one.
afterEach(() => RequestPosting._reset());
beforeEach(() => {
  act(() => clearSnackBars());
  fakeSecureStore.values.set('token', tokenWithCustomerId(41));
  // `release` is set only when a POST reaches the server, and a later POST would replace it, so a
  // test must wait for the request to arrive before calling it.
  server.on('POST', '/api/Request', () => new Promise<Reply>((resolve) => (release = resolve)));
  // Read after a successful post: newestRequest picks the highest id, here the sole entry, 9.
  server.on('GET', '/api/Request/my-requests', {
    status: 200,
    body: [{ id: 9, status: 0, detailedAddress: 'المزة', discountAmount: 0 }],
  });
});

/**
 * Filters by method alone, so a POST to any path counts, not just those to /api/Request.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');
/**
 * Absent keys are dropped, so an empty store gives [] and a test can compare the whole result.
 */
const storedDrafts = () =>
  DRAFT_KEYS.flatMap((key) => {
    const value = fakeSecureStore.values.get(key);
    return value === undefined ? [] : [readStoredDraft(value)];
  });
const snack = () => screen.queryByTestId('snack-bar');
const field = (label: string) => screen.getByLabelText(label);

/**
 * Waits in real time, by default 50 ms past the draft save delay, so that a pending save has had
 * its chance to run before the store or the page is checked.
 */
async function settle(ms = DRAFT_SAVE_DELAY_MS + 50) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * The promise from openPage is not awaited; the heading shows that the form is up, and the
 * zero-length settle then gives work already queued one more turn inside act.
 */
async function openForm(params = plumbing) {
  await act(async () => {
    void openPage('/create-request', params);
  });
  await screen.findByText('طلب جديد');
  await settle(0);
}

async function writeAndSend() {
  fireEvent.changeText(field('الموقع التفصيلي'), 'المزة، جانب الجامع');
  fireEvent.changeText(field('وصف المشكلة'), DESCRIPTION);
  fireEvent.press(screen.getByRole('combobox', { name: 'اختر المحافظة' }));
  fireEvent.press(await screen.findByRole('button', { name: 'حمص' }));
  fireEvent.press(screen.getByRole('button', { name: 'تحديد موقعي الحالي' }));
  await screen.findByRole('button', { name: 'تم تحديد موقعك الحالي' });
  // Clears whatever was shown while filling in the form, so that later snack bar checks see the
  // outcome of the post.
  act(() => clearSnackBars());
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));
  });
  // The draft is marked as sent before the call goes out, so the POST arrives some turns after the
  // press. Waiting here guarantees that the mark is made and `release` is set.
  await waitFor(() => expect(posts()).toHaveLength(1));
}

async function goBack() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  });
  await waitFor(() => expect(stackNames()).toEqual(['/sub-category']));
}

/** The post left, then the customer went back: the post is on its way without its page. */
async function sendAndLeave() {
  renderStack(pages, { name: '/sub-category' });
  await openForm();
  await writeAndSend();
  await goBack();
}

describe('a post on its way when its speciality is opened again', () => {
  it('shows it being sent, read-only, never ready to send again, then goes on to its request', async () => {
    await sendAndLeave();
    await openForm();
    expect(field('وصف المشكلة').props.value).toBe(DESCRIPTION);
    expect(field('وصف المشكلة').props.editable).toBe(false);
    expect(screen.getByRole('combobox', { name: 'المحافظة: حمص' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'تم تحديد موقعك الحالي' })).toBeDisabled();
    expect(screen.getByText(/^جاري الإرسال…/)).toBeTruthy();
    expect(screen.queryByText('استعدنا مسودة طلبك')).toBeNull();
    expect(screen.queryByText(MAYBE_SENT_NOTE)).toBeNull();
    // Pressed while the post is still on its way: the count of one POST checked at the end shows
    // that this tap sent nothing more.
    fireEvent.press(screen.getByRole('button', { name: /جاري الإرسال/ }));
    await settle();

    release(POSTED_OK);
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));
    // Id 9 comes from the list, as the reply to the post has none.
    expect(topParams()).toMatchObject({ requestId: 9, subCategoryName: 'تسليك مجاري' });
    expect(snack()).toHaveTextContent('تم إرسال طلبك بنجاح');
    expect(posts()).toHaveLength(1);
    // The draft goes because clearSent is given the same speciality and sentAt that the post
    // marked it with.
    expect(storedDrafts()).toEqual([]);
  });

  it('a refusal gives the form back, editable and as sent, and keeps the draft as not sent', async () => {
    await sendAndLeave();
    await openForm();
    // A refusal that surely stored nothing makes run() unmark the draft before the outcome reaches
    // the open form.
    release({ status: 400, body: { message: 'كود الخصم غير صالح' } });
    await waitFor(() => expect(snack()).toHaveTextContent('كود الخصم غير صالح'));
    expect(stackNames()).toEqual(['/sub-category', '/create-request']);
    expect(field('وصف المشكلة').props.editable).toBe(true);
    expect(field('وصف المشكلة').props.value).toBe(DESCRIPTION);
    expect(screen.getByRole('button', { name: 'إرسال الطلب' })).not.toBeDisabled();
    await settle();
    // Checked after the save delay, so a late save by the form that put the sent mark back would
    // show up here.
    expect(storedDrafts()).toMatchObject([{ sentAt: null, texts: { description: DESCRIPTION } }]);
  });
});

describe('a post that ends with no form of its speciality shown', () => {
  it('tells its landing in a snack bar and deletes its draft only', async () => {
    await sendAndLeave();
    // Another speciality's form, written meanwhile.
    await openForm(doors);
    // Gives speciality 11 a draft of its own while the post for 7 is still unanswered, so there is
    // something that must survive when the post lands.
    fireEvent.changeText(field('وصف المشكلة'), 'الباب ما عم يسكر');
    await settle();
    release(POSTED_OK);
    // The open form belongs to 11, so no receiver is found for 7. The back end's text comes from
    // showLanded; tellInSnackBar adds nothing when the outcome has a message.
    await waitFor(() => expect(snack()).toHaveTextContent('تم إرسال طلبك بنجاح'));
    await settle();
    expect(stackNames()).toEqual(['/sub-category', '/create-request']);
    expect(field('وصف المشكلة').props.value).toBe('الباب ما عم يسكر');
    expect(storedDrafts()).toMatchObject([{ subCategoryId: 11, sentAt: null }]);
  });

  it('tells a refusal in a snack bar naming the speciality; the form then comes back as it was', async () => {
    await sendAndLeave();
    release({ status: 400, body: { message: 'كود الخصم غير صالح' } });
    // With no receiver for 7, tellInSnackBar puts the speciality's name before the reason; an open
    // form gets the bare message instead.
    await waitFor(() => expect(snack()).toHaveTextContent('طلب تسليك مجاري: كود الخصم غير صالح'));
    await settle();
    act(() => clearSnackBars());
    await openForm();
    // The post has left the map by now, so the form comes back from its stored draft, with the
    // restored note that is absent while a post is on its way.
    expect(await screen.findByText('استعدنا مسودة طلبك')).toBeTruthy();
    expect(field('وصف المشكلة').props.value).toBe(DESCRIPTION);
    expect(field('وصف المشكلة').props.editable).toBe(true);
    expect(posts()).toHaveLength(1);
  });
});

describe('a post on its way when its sign-in ends', () => {
  it('a sign-out takes it along: whoever signs in next gets an empty form and is told nothing', async () => {
    await sendAndLeave();
    server.on('POST', '/api/Auth/logout', { status: 200, body: {} });
    // The end of the sign-in runs _reset, which forgets the post, though its request is still
    // waiting for a reply.
    await act(() => new LogoutService().logout());
    fakeSecureStore.values.set('token', tokenWithCustomerId(42));
    await openForm();
    expect(field('وصف المشكلة').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'إرسال الطلب' })).not.toBeDisabled();
    // The reply arrives after the map was cleared. The handler in start() finds that the entry for
    // 7 is no longer this post and returns before any snack bar or receiver is reached.
    release(POSTED_OK);
    await settle();
    expect(snack()).toBeNull();
    expect(stackNames()).toEqual(['/sub-category', '/create-request']);
  });
});

/** The other window's post: its draft marked as sent, and its lock held. */
async function sentElsewhere() {
  const other = renderStack(pages, { name: '/sub-category' });
  await openForm();
  fireEvent.changeText(field('وصف المشكلة'), DESCRIPTION);
  fireEvent.changeText(field('الموقع التفصيلي'), 'المزة، جانب الجامع');
  // The draft must be saved before the tree is unmounted, since the stored copy is what gets
  // marked as sent below.
  await settle();
  other.unmount();
  const sentAt = Date.now();
  const [draft] = storedDrafts();
  const key = DRAFT_KEYS[0]!;
  // Only sentAt changes, the rest of the draft stays as the form wrote it. Nothing goes through
  // RequestPosting, so this window has no post of its own and the server has seen no request.
  fakeSecureStore.values.set(
    key,
    JSON.stringify({ ...JSON.parse(fakeSecureStore.values.get(key) ?? '{}'), sentAt }),
  );
  expect(draft?.subCategoryId).toBe(7);
  // Holds the same name that start() would lock for speciality 7, and hands back the function that
  // ends the hold.
  return { sentAt, release: fakeWindowLocks.holdElsewhere(postLockName(7)) };
}

describe('a post on its way in another window (a second browser tab)', () => {
  it('shows it being sent, read-only, until that window has posted it, then its request', async () => {
    const { release: releaseLock } = await sentElsewhere();
    renderStack(pages, { name: '/sub-category' });
    await openForm();
    expect(await screen.findByText(SENDING_ELSEWHERE_NOTE)).toBeTruthy();
    expect(field('وصف المشكلة').props.value).toBe(DESCRIPTION);
    expect(field('وصف المشكلة').props.editable).toBe(false);
    expect(screen.getByText('جاري الإرسال…')).toBeTruthy();
    expect(screen.queryByText('استعدنا مسودة طلبك')).toBeNull();
    // While the lock is held the form only waits: the list is not asked for yet.
    expect(server.requests).toEqual([]);

    // That window's post lands: its draft goes, the request is in the list.
    server.on('GET', '/api/Request/my-requests', {
      status: 200,
      body: [
        {
          id: 12,
          status: 0,
          subCategoryId: 7,
          description: DESCRIPTION,
          detailedAddress: 'المزة، جانب الجامع',
          createdAt: new Date().toISOString(),
        },
      ],
    });
    // The draft goes before the lock does, the order run() keeps too: it settles the draft while
    // still holding the lock, so whoever waits on the lock finds the store up to date.
    for (const key of DRAFT_KEYS) fakeSecureStore.values.delete(key);
    await act(async () => releaseLock());
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));
    expect(topParams()).toMatchObject({ requestId: 12 });
    expect(posts()).toHaveLength(0);
  });

  it("gives the form back, restored, when that window's post failed", async () => {
    const { release: releaseLock } = await sentElsewhere();
    renderStack(pages, { name: '/sub-category' });
    await openForm();
    await screen.findByText(SENDING_ELSEWHERE_NOTE);
    // That window's post was refused: its draft is kept as not sent.
    const key = DRAFT_KEYS[0]!;
    // Sets the mark back to null before the lock is released, as unmarkSent does within run()
    // after a refusal.
    fakeSecureStore.values.set(
      key,
      JSON.stringify({ ...JSON.parse(fakeSecureStore.values.get(key) ?? '{}'), sentAt: null }),
    );
    await act(async () => releaseLock());
    expect(await screen.findByText('استعدنا مسودة طلبك')).toBeTruthy();
    expect(screen.queryByText(SENDING_ELSEWHERE_NOTE)).toBeNull();
    expect(field('وصف المشكلة').props.editable).toBe(true);
    expect(field('وصف المشكلة').props.value).toBe(DESCRIPTION);
    // A draft not marked as sent needs no look-up, so the form is restored without a single
    // request.
    expect(server.requests).toEqual([]);
  });

  it('a sent draft whose window has gone (no lock) is looked up as before', async () => {
    // Letting the lock go at once leaves a draft marked as sent with nobody posting it, as when
    // the app closed before the reply came.
    await sentElsewhere().then(({ release: r }) => r());
    renderStack(pages, { name: '/sub-category' });
    await openForm();
    expect(await screen.findByText('استعدنا مسودة طلبك')).toBeTruthy();
    expect(screen.queryByText(SENDING_ELSEWHERE_NOTE)).toBeNull();
    // Exactly one GET and no POST: the list is consulted, request 9 is not taken for this draft,
    // and the form is given back.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/Request/my-requests']);
  });
});

describe('after another window’s post, when this one has a form of its speciality', () => {
  async function landedElsewhere(list: Reply) {
    // Stops just before the other window's post ends: the draft is gone and the list is ready, but
    // the lock is still held, so each test chooses what happens before the release.
    const { release: releaseLock } = await sentElsewhere();
    renderStack(pages, { name: '/sub-category' });
    await openForm();
    await screen.findByText(SENDING_ELSEWHERE_NOTE);
    server.on('GET', '/api/Request/my-requests', list);
    for (const key of DRAFT_KEYS) fakeSecureStore.values.delete(key);
    return releaseLock;
  }

  // Neither reply identifies the request, and with the draft gone there is nothing to restore, so
  // both cases must end in a fresh form rather than a stuck read-only one.
  it.each<[string, Reply]>([
    ['the list cannot be read', { status: 500, body: '' }],
    ['the list does not show it', { status: 200, body: [] }],
  ])('opens empty and editable when its draft has gone and %s', async (_case, list) => {
    const releaseLock = await landedElsewhere(list);
    await act(async () => releaseLock());
    // The form showed the draft's description while waiting, so an empty field proves that the old
    // content was dropped.
    await waitFor(() => expect(field('وصف المشكلة').props.value).toBe(''));
    expect(field('وصف المشكلة').props.editable).toBe(true);
    expect(stackNames()).toEqual(['/sub-category', '/create-request']);
    expect(screen.queryByText('استعدنا مسودة طلبك')).toBeNull();
    expect(screen.queryByText(SENDING_ELSEWHERE_NOTE)).toBeNull();
  });

  it('a form left while it waited asks nothing once that post has ended', async () => {
    const releaseLock = await landedElsewhere({ status: 200, body: [] });
    await goBack();
    await act(async () => releaseLock());
    // Gives a look-up started by the release time to reach the server; without the wait the empty
    // list of requests would prove little.
    await settle();
    expect(server.requests).toEqual([]);
  });
});
