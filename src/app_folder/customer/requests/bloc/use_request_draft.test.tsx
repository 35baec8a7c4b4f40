/*
 * Takes the create-request form's draft through its life: written while typing, filled in again on
 * the next opening, cleared by hand, kept or deleted by the outcome of a post, and looked up when
 * it had been sent before the page went. The form runs in a navigation stack over a fixture server
 * and platform fakes, and unmounting the stack plays the app being killed. The fakes keep their
 * contents between two openings in a test, so the second `openForm` finds what the first left.
 * Timers are real, so waits are derived from DRAFT_SAVE_DELAY_MS.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack, stackNames, topParams } from '@test/render_stack';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

import { CreateRequestScreen } from '@/app_folder/customer/requests/bloc/create_request_screen';
import {
  DRAFT_SAVE_DELAY_MS,
  MAYBE_SENT_NOTE,
  RESTORED_WITHOUT_PHOTO,
} from '@/app_folder/customer/requests/bloc/use_request_draft';
import { DRAFT_KEYS, requestDraftStore } from '@/app_folder/customer/requests/services/request_draft_store';
import { setUnauthorizedRedirect } from '@/core/services/api_client';
import { setDevLogSink } from '@/core/dev_log';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { fakeDraftFiles } from '@/platform/draft_files/fake';
import { TINY_JPEG_BASE64 } from '@/platform/image_picker/fake';
import { resetTo } from '@/navigation/navigator';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { RequestPosting } from '@/app_folder/customer/requests/bloc/request_posting';
const server = setUpFixtureServer();
const Probe = () => <View />;
const pages = {
  '/sub-category': Probe,
  '/create-request': CreateRequestScreen,
  '/waiting-for-offers': Probe,
  '/customer-login': Probe,
  '/customer-main': Probe,
};
/**
 * The slot where a lone draft is expected; tests that hold two drafts, or only care that none is
 * left, go through `storedDrafts`, which looks in every slot.
 */
const DRAFT_KEY = DRAFT_KEYS[0]!;
const CUSTOMER_A = tokenWithCustomerId(41);
const CUSTOMER_B = tokenWithCustomerId(42);
const plumbing = { categoryId: 2, categoryName: 'سباكة', subCategoryId: 7, subCategoryName: 'تسليك مجاري' };
const doors = { categoryId: 3, categoryName: 'نجارة', subCategoryId: 11, subCategoryName: 'تصليح أبواب' };

/**
 * Read by the handler when the request arrives, not when the handler is registered, so a test can
 * assign another reply at any point before it sends.
 */
let createReply: Reply;
const createReplyOk = (): Reply => ({ status: 200, body: { message: 'تم إرسال طلبك بنجاح' } });
let myRequestsReply: Reply;

// A post outlives its page, so one left on its way by a test must not reach the next.
afterEach(() => RequestPosting._reset());

beforeEach(() => {
  act(() => clearSnackBars());
  fakeSecureStore.values.set('token', CUSTOMER_A);
  createReply = createReplyOk();
  myRequestsReply = { status: 200, body: [{ id: 4, status: 0 }] };
  server.on('POST', '/api/Request', () => createReply);
  server.on('GET', '/api/Request/my-requests', () => myRequestsReply);
});

const stored = () => fakeSecureStore.values.get(DRAFT_KEY);
const storedDrafts = () => DRAFT_KEYS.flatMap((key) => fakeSecureStore.values.get(key) ?? []);
const field = (label: string) => screen.getByLabelText(label).props.value as string;
const snack = () => screen.queryByTestId('snack-bar');

/**
 * Builds a new stack on each call, with the speciality page underneath so that going back or being
 * replaced has somewhere to land. The returned view is what a test unmounts to end that run of the
 * app.
 */
async function openForm(params = plumbing) {
  const view = renderStack(pages, { name: '/sub-category' });
  await act(async () => {
    void openPage('/create-request', params);
  });
  await screen.findByText('طلب جديد');
  // The draft, if any, has been read (the fakes answer at once).
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

/** Lets the quiet time after typing pass, and the write finish. */
async function settle(ms = DRAFT_SAVE_DELAY_MS + 50) {
  // By default 550 ms: the 500 ms quiet time plus 50 ms for the write. Shorter values let a test
  // look at the store before the timer is due.
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Fills everything a draft keeps, but not the position. The last wait matters: picking the photo
 * is asynchronous, and the file name shows that the form holds it.
 */
async function writeRequest() {
  type('الموقع التفصيلي', 'المزة، جانب الجامع');
  type('وصف المشكلة', 'تسريب تحت المجلى من يومين');
  type('كود الخصم', 'VELTO10');
  fireEvent.press(screen.getByRole('combobox', { name: 'اختر المحافظة' }));
  fireEvent.press(await screen.findByRole('button', { name: 'حمص' }));
  fireEvent.press(screen.getByRole('button', { name: 'اضغط لإضافة صورة واضحة' }));
  fireEvent.press(await screen.findByRole('button', { name: 'اختيار من المعرض' }));
  await screen.findByText('IMG_0001.jpg');
}

/**
 * The position is not part of a draft, so it has to be taken before a send even when the form was
 * restored. Bars shown up to here are cleared, so that they don't mix with what the send shows.
 */
async function locateAndSubmit() {
  fireEvent.press(screen.getByRole('button', { name: 'تحديد موقعي الحالي' }));
  await screen.findByRole('button', { name: 'تم تحديد موقعك الحالي' });
  act(() => clearSnackBars());
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));
  });
}

describe('the draft survives the page being killed', () => {
  it('fills the form again, except the position, and says so', async () => {
    const view = await openForm();
    await writeRequest();
    fireEvent.press(screen.getByRole('button', { name: 'تحديد موقعي الحالي' }));
    await screen.findByRole('button', { name: 'تم تحديد موقعك الحالي' });
    await settle();
    // Written while the form was still open: a kill now loses nothing.
    expect(stored()).toContain('تسريب تحت المجلى');
    view.unmount();

    await openForm();
    expect(await screen.findByText('استعدنا مسودة طلبك')).toBeTruthy();
    expect(field('الموقع التفصيلي')).toBe('المزة، جانب الجامع');
    expect(field('وصف المشكلة')).toBe('تسريب تحت المجلى من يومين');
    expect(field('كود الخصم')).toBe('VELTO10');
    expect(screen.getByRole('combobox', { name: 'المحافظة: حمص' })).toBeTruthy();
    expect(screen.getByText('IMG_0001.jpg')).toBeTruthy();
    // The button is back to its first label: the position taken before the kill was not restored.
    expect(screen.getByRole('button', { name: 'تحديد موقعي الحالي' })).toBeTruthy();
  });

  it('says so when the draft could not keep its photo, rather than that it was restored', async () => {
    const view = await openForm();
    // Makes the photo's file fail to save while the draft's text is still written, which leads to
    // the `photoLost` branch on the next opening.
    fakeDraftFiles.failNextSave();
    await writeRequest();
    await settle();
    view.unmount();

    await openForm();
    expect(await screen.findByText(RESTORED_WITHOUT_PHOTO)).toBeTruthy();
    // A string query matches the whole text, so the longer message without the photo, which starts
    // with the same words, does not count here.
    expect(screen.queryByText('استعدنا مسودة طلبك')).toBeNull();
    expect(field('وصف المشكلة')).toBe('تسريب تحت المجلى من يومين');
    expect(screen.getByRole('button', { name: 'اضغط لإضافة صورة واضحة' })).toBeTruthy();
  });

  it('posts the restored photo as it was picked', async () => {
    let view = await openForm();
    await writeRequest();
    await settle();
    view.unmount();
    view = await openForm();
    await screen.findByText('IMG_0001.jpg');
    await locateAndSubmit();
    // The form's page is replaced, not covered: going back from the waiting page leads to the
    // speciality, not to a form already sent.
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));
    const body = JSON.parse(server.requests.find((r) => r.method === 'POST')?.body ?? '{}') as Record<
      string,
      unknown
    >;
    expect(body.mediaUrl).toBe(`data:image/jpeg;base64,${TINY_JPEG_BASE64}`);
    expect(body.description).toBe('تسريب تحت المجلى من يومين');
  });

  it('is written at once when the app goes to the background', async () => {
    await openForm();
    type('وصف المشكلة', 'تسريب');
    expect(stored()).toBeUndefined();
    // The pause handler cancels the timer and writes straight away; the wait that follows is 100
    // ms of the 500, too short for the timer.
    act(() => fakeAppLifecycle.emit('paused'));
    // Well within the quiet time: only the pause can have written it.
    await settle(DRAFT_SAVE_DELAY_MS / 5);
    expect(stored()).toContain('تسريب');
  });

  it('waits for a pause in typing before writing', async () => {
    await openForm();
    type('وصف المشكلة', 'ت');
    await settle(DRAFT_SAVE_DELAY_MS / 2);
    type('وصف المشكلة', 'تس');
    await settle(DRAFT_SAVE_DELAY_MS / 2);
    // About 500 ms have passed since the first letter but only 250 since the second, which
    // restarted the timer. A delay counted from the first change would have written by now.
    expect(stored()).toBeUndefined();
    await settle();
    expect(stored()).toContain('"description":"تس"');
  });

  it('"مسح" empties the form and deletes the draft', async () => {
    const view = await openForm();
    await writeRequest();
    await settle();
    view.unmount();
    await openForm();
    await screen.findByText('استعدنا مسودة طلبك');
    fireEvent.press(screen.getByRole('button', { name: 'مسح' }));
    // The form is emptied at once, but the store is cleared without being awaited, hence the wait.
    await waitFor(() => expect(stored()).toBeUndefined());
    expect(field('وصف المشكلة')).toBe('');
    expect(screen.getByRole('combobox', { name: 'اختر المحافظة' })).toBeTruthy();
    expect(screen.getByText('اضغط لإضافة صورة واضحة')).toBeTruthy();
    expect(fakeDraftFiles.files.size).toBe(0);
    // Nothing comes back on the next opening.
    await settle();
    // Emptying the form must not count as a change: `applying` mutes the text controllers and
    // `known` already holds the null city and photo, so no timer was started that could write an
    // empty draft.
    expect(stored()).toBeUndefined();
  });

  it('two specialities keep two drafts, and "مسح" clears only the one shown', async () => {
    let view = await openForm();
    type('وصف المشكلة', 'تسريب');
    await settle();
    view.unmount();

    view = await openForm(doors);
    // Drafts are loaded by sub-category, so 11 finds nothing although the draft of 7 is stored.
    expect(field('وصف المشكلة')).toBe('');
    expect(snack()).toBeNull();
    type('وصف المشكلة', 'باب مكسور');
    await settle();
    view.unmount();

    view = await openForm();
    expect(field('وصف المشكلة')).toBe('تسريب');
    fireEvent.press(screen.getByRole('button', { name: 'مسح' }));
    // One draft left is the one of sub-category 11: clearing goes by the speciality of the form
    // shown.
    await waitFor(() => expect(storedDrafts()).toHaveLength(1));
    view.unmount();

    await openForm(doors);
    expect(field('وصف المشكلة')).toBe('باب مكسور');
  });

  it('a damaged draft is removed and the form opens empty', async () => {
    // JSON cut off in the middle, with a photo file beside it that no readable draft refers to;
    // both have to go.
    fakeSecureStore.values.set(DRAFT_KEY, '{"v":1,"savedAt":');
    await fakeDraftFiles.save('photo', TINY_JPEG_BASE64);
    await openForm();
    await waitFor(() => expect(stored()).toBeUndefined());
    expect(field('وصف المشكلة')).toBe('');
    expect(snack()).toBeNull();
    expect(fakeDraftFiles.files.size).toBe(0);
  });
});

/**
 * A success status with a page instead of JSON: it proves neither that the request was stored nor
 * that it was refused, so the customer's list has to decide.
 */
const UNCLEAR = { status: 200, body: '<html><body>سجّل دخولك</body></html>', contentType: 'text/html' };
/**
 * Repeats the speciality, address and description that `writeRequest` and `plumbing` produce,
 * which lets the look-up recognise the request. Changing a text there means changing it here.
 */
const postedAsTyped = {
  id: 4,
  status: 0,
  subCategoryId: 7,
  description: 'تسريب تحت المجلى من يومين',
  detailedAddress: 'المزة، جانب الجامع',
  createdAt: new Date().toISOString(),
};

describe('the draft goes once the request is posted', () => {
  // With a clear success the draft goes whatever the list answers, even a 500; with an unclear
  // reply it goes only because the list shows the request.
  it.each<[string, Reply, Reply]>([
    ['and the new request is found', createReplyOk(), { status: 200, body: [{ id: 4, status: 0 }] }],
    ['and the list cannot be read', createReplyOk(), { status: 500, body: 'oops' }],
    ['after an unclear reply, when the list shows it', UNCLEAR, { status: 200, body: [postedAsTyped] }],
  ])('%s', async (_case, reply, list) => {
    createReply = reply;
    myRequestsReply = list;
    await openForm();
    await writeRequest();
    await settle();
    // Proves there was a draft to delete; without this the final check would also pass if nothing
    // had ever been written.
    expect(stored()).toBeDefined();
    await locateAndSubmit();
    await waitFor(() => expect(stackNames()).not.toContain('/create-request'));
    // Leaving the page flushes unsaved changes, so this wait also shows that the deleted draft is
    // not written back.
    await settle();
    expect(stored()).toBeUndefined();
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('even when the customer has left the page while it was being sent', async () => {
    // Holds the reply back: the handler puts the promise's resolver here, so `release` only has an
    // effect once the POST has reached the server.
    let release: (reply: Reply) => void = () => undefined;
    server.on('POST', '/api/Request', () => new Promise<Reply>((resolve) => (release = resolve)));
    await openForm();
    await writeRequest();
    await locateAndSubmit();
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    });
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category']));
    // The outcome is still open, so leaving the page must not cost the customer the draft.
    expect(stored()).toBeDefined();
    // The reply arrives with the form gone, so the deletion has to come from the post itself and
    // not from the page.
    release(createReplyOk());
    await waitFor(() => expect(stored()).toBeUndefined());
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('but stays after an unclear reply when the list does not show it', async () => {
    createReply = UNCLEAR;
    // Differs from what was typed only in its description, which is enough for it not to be taken
    // as the same request.
    myRequestsReply = { status: 200, body: [{ ...postedAsTyped, description: 'طلب قديم' }] };
    await openForm();
    await writeRequest();
    await locateAndSubmit();
    await screen.findByText('حدث خطأ غير متوقع أثناء إرسال الطلب');
    await settle();
    expect(stored()).toContain('"subCategoryId":7');
    expect(fakeDraftFiles.files.size).toBe(1);
  });

  it('but stays after a failed post', async () => {
    createReply = { status: 400, body: { message: 'الكود غير صالح' } };
    await openForm();
    await writeRequest();
    await locateAndSubmit();
    await screen.findByText('الكود غير صالح');
    await settle();
    expect(stored()).toContain('تسريب تحت المجلى');
  });
});

test('the draft is never sent anywhere and never logged', async () => {
  const lines: string[] = [];
  // The sink is global to the module, so `finally` puts the former one back even when an
  // expectation fails.
  const restore = setDevLogSink((line) => lines.push(line));
  try {
    let view = await openForm();
    await writeRequest();
    await settle();
    view.unmount();
    view = await openForm();
    await screen.findByText('استعدنا مسودة طلبك');
    // A draft that was never sent has no `sentAt`, so restoring it does not even ask for the
    // customer's list.
    expect(server.requests).toEqual([]);
    // One pattern for each text field: the description, the address and the promo code.
    expect(lines.filter((l) => /تسريب|المزة|VELTO10/.test(l))).toEqual([]);
  } finally {
    restore();
  }
});

describe('a draft belongs to one customer', () => {
  // The redirect is kept outside the page and would otherwise still be set for later tests.
  afterEach(() => setUnauthorizedRedirect(null));

  it('a 401 takes it away, and the next customer opens the form empty', async () => {
    setUnauthorizedRedirect((name) => resetTo(name as '/customer-login'));
    createReply = { status: 401, body: { message: 'انتهت الجلسة' } };
    await openForm();
    await writeRequest();
    await settle();
    expect(storedDrafts()).toHaveLength(1);
    await locateAndSubmit();
    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
    // Gives a late save time to show itself: the reset sets `stopped`, so the page's removal must
    // not write the draft again after the 401 deleted it.
    await settle();
    expect(storedDrafts()).toEqual([]);
    expect(fakeDraftFiles.files.size).toBe(0);

    fakeSecureStore.values.set('token', CUSTOMER_B);
    await openForm();
    expect(field('وصف المشكلة')).toBe('');
    expect(field('الموقع التفصيلي')).toBe('');
    expect(screen.queryByText('IMG_0001.jpg')).toBeNull();
    expect(snack()).toBeNull();
  });

  it('a draft of another customer is never shown, even when one is found', async () => {
    await openForm();
    type('وصف المشكلة', 'تسريب');
    await settle();
    // The token changes without a 401 or a sign-out, so the first customer's draft is still in the
    // store when the second opens the form.
    fakeSecureStore.values.set('token', CUSTOMER_B);
    await openForm();
    expect(field('وصف المشكلة')).toBe('');
    expect(snack()).toBeNull();
    // The foreign draft is deleted, not merely hidden.
    expect(storedDrafts()).toEqual([]);
  });

  it('a page removed by a reset of the stack does not write its draft again', async () => {
    await openForm();
    type('وصف المشكلة', 'تسريب');
    await settle();
    type('وصف المشكلة', 'تسريب تحت المجلى');
    // A notification opened before the quiet time was over.
    act(() => resetTo('/customer-main'));
    await settle();
    expect(stackNames()).toEqual(['/customer-main']);
    // The closing quote matters: it tells the text saved first from the longer one still waiting
    // for its timer, which the reset dropped.
    expect(stored()).toContain('"description":"تسريب"');
  });
});

describe('a draft that was sent before the app went away', () => {
  // Same texts and speciality as `postedAsTyped`, so the list given by a test alone decides
  // whether this draft counts as posted.
  const sentDraft = {
    ...plumbing,
    city: null,
    detailedAddress: 'المزة، جانب الجامع',
    description: 'تسريب تحت المجلى من يومين',
    promoCode: '',
    photo: null,
  };
  const posts = () => server.requests.filter((r) => r.method === 'POST');

  it('is marked before the post leaves, and leads to its request when the list shows it', async () => {
    let release: (reply: Reply) => void = () => undefined;
    server.on('POST', '/api/Request', () => new Promise<Reply>((resolve) => (release = resolve)));
    const view = await openForm();
    await writeRequest();
    await locateAndSubmit();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Read while the reply is held back, so the mark was written without knowing the outcome. A
    // missing draft becomes an empty object and fails on `sentAt` instead of in the parser.
    const mark = JSON.parse(stored() ?? '{}') as { sentAt: unknown };
    expect(mark.sentAt).toEqual(expect.any(Number));
    // The app is killed before the reply.
    view.unmount();
    release(createReplyOk());
    // Both entries carry the typed texts, but one with status 5 is not accepted as the draft's
    // request, so the look-up must pass over 3 and settle on 9.
    myRequestsReply = {
      status: 200,
      body: [
        { ...postedAsTyped, id: 3, status: 5 },
        { ...postedAsTyped, id: 9, discountAmount: 1500 },
      ],
    };

    await openForm();
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));
    expect(topParams()).toMatchObject({ requestId: 9, detailedAddress: 'المزة، جانب الجامع' });
    // Still the first run's POST: opening the form again found the request and did not send it
    // twice.
    expect(posts()).toHaveLength(1);
    await settle();
    expect(storedDrafts()).toEqual([]);
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  // An entry with status 5 leaves the outcome at not posted, so the draft returns without a
  // warning; a failed list leaves it unknown, and the note is added.
  it.each<[string, Reply, string | null]>([
    ['its request is not in the list', { status: 200, body: [{ ...postedAsTyped, status: 5 }] }, null],
    ['the list cannot be read', { status: 500, body: {} }, MAYBE_SENT_NOTE],
  ])('%s: it comes back, and the send goes through the same button', async (_case, list, note) => {
    // Stores the draft as sent one second ago without any post, so opening the form goes straight
    // to the look-up.
    await requestDraftStore.markSent(sentDraft, Date.now() - 1000);
    myRequestsReply = list;
    await openForm();
    await waitFor(() => expect(field('وصف المشكلة')).toBe(sentDraft.description));
    expect(snack()).toHaveTextContent('استعدنا مسودة طلبك', { exact: false });
    expect(stackNames()).toEqual(['/sub-category', '/create-request']);
    // The bar joins both sentences into one text, so an exact match on the note finds it in the
    // form itself, where it stays after the bar has gone.
    if (note) expect(screen.getByText(note)).toBeTruthy();
    else expect(screen.queryByText(MAYBE_SENT_NOTE)).toBeNull();
    expect(posts()).toEqual([]);
  });

  it('while it is looked up, the form takes nothing and sends nothing', async () => {
    let release: (reply: Reply) => void = () => undefined;
    server.on('GET', '/api/Request/my-requests', () => new Promise<Reply>((resolve) => (release = resolve)));
    await requestDraftStore.markSent(sentDraft, Date.now() - 1000);
    await openForm();
    // The single request is the look-up, now held open, which keeps `checking` true for the
    // expectations below.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByLabelText('وصف المشكلة').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'إرسال الطلب' })).toBeDisabled();
    // An empty list means the request did not arrive: the draft is filled in and the form can be
    // edited again.
    release({ status: 200, body: [] });
    await waitFor(() => expect(field('وصف المشكلة')).toBe(sentDraft.description));
    expect(screen.getByLabelText('وصف المشكلة').props.editable).toBe(true);
  });
});
