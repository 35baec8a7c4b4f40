import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setUpFixtureServer, type Reply } from '../../../../../test/support/fixture_server';
import { openPage, renderStack, stackNames } from '../../../../../test/support/render_stack';

import { CreateRequestScreen } from '@/app_folder/customer/requests/bloc/create_request_screen';
import { DRAFT_SAVE_DELAY_MS } from '@/app_folder/customer/requests/bloc/use_request_draft';
import { DRAFT_KEY } from '@/app_folder/customer/requests/services/request_draft_store';
import { setDevLogSink } from '@/core/dev_log';
import { clearSnackBars } from '@/core/widgets/snack_bar_host';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { fakeDraftFiles } from '@/platform/draft_files/fake';
import { TINY_JPEG_BASE64 } from '@/platform/image_picker/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = setUpFixtureServer();
const Probe = () => <View />;
const pages = {
  '/sub-category': Probe,
  '/create-request': CreateRequestScreen,
  '/waiting-for-offers': Probe,
};
const plumbing = { categoryId: 2, categoryName: 'سباكة', subCategoryId: 7, subCategoryName: 'تسليك مجاري' };
const doors = { categoryId: 3, categoryName: 'نجارة', subCategoryId: 11, subCategoryName: 'تصليح أبواب' };

let createReply: Reply;
const createReplyOk = (): Reply => ({ status: 200, body: { message: 'تم إرسال طلبك بنجاح' } });
let myRequestsReply: Reply;

beforeEach(() => {
  act(() => clearSnackBars());
  fakeSecureStore.values.set('token', 't');
  createReply = createReplyOk();
  myRequestsReply = { status: 200, body: [{ id: 4, status: 0 }] };
  server.on('POST', '/api/Request', () => createReply);
  server.on('GET', '/api/Request/my-requests', () => myRequestsReply);
});

const stored = () => fakeSecureStore.values.get(DRAFT_KEY);
const field = (label: string) => screen.getByLabelText(label).props.value as string;
const snack = () => screen.queryByTestId('snack-bar');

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
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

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
    expect(screen.getByRole('button', { name: 'تحديد موقعي الحالي' })).toBeTruthy();
  });

  it('posts the restored photo as it was picked', async () => {
    let view = await openForm();
    await writeRequest();
    await settle();
    view.unmount();
    view = await openForm();
    await screen.findByText('IMG_0001.jpg');
    await locateAndSubmit();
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
    await waitFor(() => expect(stored()).toBeUndefined());
    expect(field('وصف المشكلة')).toBe('');
    expect(screen.getByRole('combobox', { name: 'اختر المحافظة' })).toBeTruthy();
    expect(screen.getByText('اضغط لإضافة صورة واضحة')).toBeTruthy();
    expect(fakeDraftFiles.files.size).toBe(0);
    // Nothing comes back on the next opening.
    await settle();
    expect(stored()).toBeUndefined();
  });

  it('is not offered for another speciality, and is left for its own', async () => {
    let view = await openForm();
    type('وصف المشكلة', 'تسريب');
    await settle();
    view.unmount();

    view = await openForm(doors);
    expect(field('وصف المشكلة')).toBe('');
    expect(snack()).toBeNull();
    view.unmount();

    await openForm();
    expect(field('وصف المشكلة')).toBe('تسريب');
  });

  it('a damaged draft is removed and the form opens empty', async () => {
    fakeSecureStore.values.set(DRAFT_KEY, '{"v":1,"savedAt":');
    await fakeDraftFiles.save('photo', TINY_JPEG_BASE64);
    await openForm();
    await waitFor(() => expect(stored()).toBeUndefined());
    expect(field('وصف المشكلة')).toBe('');
    expect(snack()).toBeNull();
    expect(fakeDraftFiles.files.size).toBe(0);
  });
});

const UNCLEAR = { status: 200, body: '<html><body>سجّل دخولك</body></html>', contentType: 'text/html' };
const postedAsTyped = {
  id: 4,
  status: 0,
  subCategoryId: 7,
  description: 'تسريب تحت المجلى من يومين',
  detailedAddress: 'المزة، جانب الجامع',
  createdAt: new Date().toISOString(),
};

describe('the draft goes once the request is posted', () => {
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
    expect(stored()).toBeDefined();
    await locateAndSubmit();
    await waitFor(() => expect(stackNames()).not.toContain('/create-request'));
    await settle();
    expect(stored()).toBeUndefined();
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('even when the customer has left the page while it was being sent', async () => {
    createReply = { status: 200, body: { message: 'تم إرسال طلبك بنجاح' }, delayMs: 300 };
    await openForm();
    await writeRequest();
    await locateAndSubmit();
    await waitFor(() => expect(server.requests.some((r) => r.method === 'POST')).toBe(true));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    });
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category']));
    expect(stored()).toBeDefined();
    await settle(600);
    expect(stored()).toBeUndefined();
    expect(fakeDraftFiles.files.size).toBe(0);
  });

  it('but stays after an unclear reply when the list does not show it', async () => {
    createReply = UNCLEAR;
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
  const restore = setDevLogSink((line) => lines.push(line));
  try {
    let view = await openForm();
    await writeRequest();
    await settle();
    view.unmount();
    view = await openForm();
    await screen.findByText('استعدنا مسودة طلبك');
    expect(server.requests).toEqual([]);
    expect(lines.filter((l) => /تسريب|المزة|VELTO10/.test(l))).toEqual([]);
  } finally {
    restore();
  }
});
