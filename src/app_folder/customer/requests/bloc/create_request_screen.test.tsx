/*
 * Drives the form for a new request through a real page stack, with a fixture server and platform
 * fakes behind it. The tests follow the form's own path: typing, position, governorate, photo,
 * then the post, after which the list of the user's requests is read to find the new one and open
 * its waiting page. Results are read from the page stack, the snack bar, the bodies sent, the
 * analytics events and the crash reports. The last two groups cover replies that leave open
 * whether the request was stored, where the list decides. Replies sit in shared variables that
 * each test may change before it submits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { openPage, renderStack, stackNames, topParams } from '@test/render_stack';

import { CreateRequestScreen } from '@/app_folder/customer/requests/bloc/create_request_screen';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeImagePicker, TINY_JPEG_BASE64 } from '@/platform/image_picker/fake';
import { ImagePickerError } from '@/platform/image_picker/types';
import { fakeLocation } from '@/platform/location/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { RequestPosting } from '@/app_folder/customer/requests/bloc/request_posting';
const server = setUpFixtureServer();
/**
 * An empty page: for the routes around the form, only their names and parameters matter.
 */
const Probe = () => <View />;
const pages = {
  '/sub-category': Probe,
  '/create-request': CreateRequestScreen,
  '/waiting-for-offers': Probe,
  '/submit-review': Probe,
};
const formParams = { categoryId: 2, categoryName: 'سباكة', subCategoryId: 7, subCategoryName: 'تسليك مجاري' };

let createReply: Reply = { status: 200, body: { message: 'تم إرسال طلبك بنجاح' } };
let myRequestsReply: Reply = { status: 200, body: [] };

// A post outlives its page, so one left on its way by a test must not reach the next.
afterEach(() => RequestPosting._reset());

beforeEach(() => {
  resetPlatformFakes();
  act(() => clearSnackBars());
  fakeSecureStore.values.set('token', 't');
  createReply = { status: 200, body: { message: 'تم إرسال طلبك بنجاح' } };
  myRequestsReply = { status: 200, body: [] };
  // The handlers read the variables at each request, so a test can change a reply after this hook
  // has run. A test that needs to hold the post open registers its own handler over this one.
  server.on('POST', '/api/Request', () => createReply);
  server.on('GET', '/api/Request/my-requests', () => myRequestsReply);
});

const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/api/Request');
/**
 * Without a post this parses 'null' and gives null, so a check on the body fails instead of the
 * parser throwing.
 */
const sentBody = () => JSON.parse(posts()[0]?.body ?? 'null') as Record<string, unknown>;
const snack = () => screen.queryByTestId('snack-bar');

/**
 * Opens the form above another page, so that closing it and replacing it leave different stacks.
 * The title on screen marks the form as ready; the promise of openPage is not awaited.
 */
async function openForm(): Promise<void> {
  renderStack(pages, { name: '/sub-category' });
  await act(async () => {
    void openPage('/create-request', formParams);
  });
  await screen.findByText('طلب جديد');
}

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The blanks at both ends are deliberate: the body must carry the trimmed texts, while the fields
 * must keep them exactly as typed.
 */
function fillTexts(): void {
  type('الموقع التفصيلي', '  المزة، جانب الجامع  ');
  type('وصف المشكلة', ' تسريب تحت المجلى ');
}

/**
 * Waits for the button's new name, which is how the form shows that it holds a position. The
 * success message is then cleared, so that a later look at the snack bar sees only what the submit
 * brought.
 */
async function locate(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'تحديد موقعي الحالي' }));
  await screen.findByRole('button', { name: 'تم تحديد موقعك الحالي' });
  act(() => clearSnackBars());
}

async function chooseCity(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('combobox', { name: 'اختر المحافظة' }));
  fireEvent.press(await screen.findByRole('button', { name }));
  // The chosen governorate becomes part of the control's name, so finding that name proves that
  // the choice arrived.
  await screen.findByRole('combobox', { name: `المحافظة: ${name}` });
}

/**
 * Returns right after the source is tapped, since failed and cancelled picks use it too; the
 * caller waits for the outcome it expects.
 */
async function choosePhoto(from: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'اضغط لإضافة صورة واضحة' }));
  fireEvent.press(await screen.findByRole('button', { name: from }));
}

/**
 * The async act lets the work started by the tap run on, but it does not wait for the server's
 * reply. Tests that depend on the reply use waitFor afterwards.
 */
async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'إرسال الطلب' }));
  });
}

describe('promo code field', () => {
  // Columns are the typed text, the text the field keeps and the message, if one is due. In the
  // second row the blank, the hyphen, the exclamation mark, Ж and é go, leaving VELTO10. Arabic
  // letters are kept rather than dropped, so the user sees what the message is about.
  it.each([
    ['Arabic-Indic digits become Western digits', 'velto١٠', 'velto10', null],
    ['blanks, punctuation and other scripts are dropped', 'VEL TO-10!Жé', 'VELTO10', null],
    ['Latin capitals and digits stay unchanged', 'VELTO10', 'VELTO10', null],
    ['Arabic letters stay and are refused', 'كود10', 'كود10', 'يرجى كتابة الكود باللغة الإنكليزية'],
  ])('%s', async (_case, typed, kept, message) => {
    await openForm();
    type('كود الخصم', typed);
    expect(screen.getByLabelText('كود الخصم').props.value).toBe(kept);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('يرجى كتابة الكود باللغة الإنكليزية')).toBeNull();
  });
});

describe('checks on submit', () => {
  it('shows the field messages first and sends nothing', async () => {
    await openForm();
    await submit();
    expect(screen.getByText('الرجاء إدخال العنوان')).toBeTruthy();
    expect(screen.getByText('الرجاء وصف المشكلة')).toBeTruthy();
    // Position and governorate are missing as well, yet no snack bar asks for them: the field
    // messages come first, and the other checks wait until the texts are filled in.
    expect(snack()).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  // Both are missing here and only the position is asked for; the next test supplies it and
  // reaches the governorate. Together they fix the order of the checks.
  it('asks for the position before the governorate', async () => {
    await openForm();
    fillTexts();
    await submit();
    expect(snack()).toHaveTextContent('يرجى تحديد موقعك الحالي');
    expect(posts()).toHaveLength(0);
  });

  it('asks for the governorate once the position is known', async () => {
    await openForm();
    fillTexts();
    await locate();
    await submit();
    expect(snack()).toHaveTextContent('يرجى اختيار المحافظة');
    expect(posts()).toHaveLength(0);
  });
});

describe('location', () => {
  // The last column counts the permission prompts. Only a plain refusal leads to one; a permanent
  // refusal, like a service that is off, ends without asking.
  it.each([
    [
      'the service stays off',
      () => {
        fakeLocation.serviceEnabled = false;
      },
      'يرجى تشغيل خدمة الموقع (GPS) بالموبايل',
      0,
    ],
    [
      'the permission is refused for good',
      () => {
        fakeLocation.permission = 'deniedForever';
      },
      'إذن الموقع مرفوض نهائيًا -- فعّله من إعدادات الموبايل للتطبيق',
      0,
    ],
    [
      'the permission is refused when asked',
      () => {
        fakeLocation.permission = 'denied';
        fakeLocation.permissionOnRequest = 'denied';
      },
      'لازم تسمح للتطبيق يوصل لموقعك منشان يوصل طلبك للعمال القريبين',
      1,
    ],
    [
      'the position lookup fails',
      () => {
        fakeLocation.position = new Error('provider crashed');
      },
      'تعذّر تحديد الموقع، حاول مجددًا',
      0,
    ],
  ])('ends with a text when %s', async (_case, arrange, message, permissionRequests) => {
    // Sets the fakes before the form opens, so it finds the failing state from the start.
    arrange();
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'تحديد موقعي الحالي' }));
    await waitFor(() => expect(snack()).toHaveTextContent(message));
    // The button still has its first name, so the form has not taken a failed lookup for a
    // position.
    expect(screen.getByRole('button', { name: 'تحديد موقعي الحالي' })).toBeTruthy();
    expect(fakeLocation.permissionRequests).toBe(permissionRequests);
  });

  it('reports only an unexpected lookup failure', async () => {
    fakeLocation.position = new Error('provider crashed');
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'تحديد موقعي الحالي' }));
    await waitFor(() =>
      expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(['Get current location']),
    );
  });

  it('asks a refused permission once and goes on without a further tap when granted', async () => {
    fakeLocation.permission = 'denied';
    fakeLocation.permissionOnRequest = 'granted';
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'تحديد موقعي الحالي' }));
    expect(await screen.findByRole('button', { name: 'تم تحديد موقعك الحالي' })).toBeTruthy();
    expect(snack()).toHaveTextContent('تم تحديد الموقع الحالي');
    expect(fakeLocation.permissionRequests).toBe(1);
    // One lookup, with a limit of 20,000 ms, follows the granted permission directly; the test
    // taps the button once.
    expect(fakeLocation.positionRequests).toEqual([20_000]);
  });

  it('gives up after 20 seconds and keeps the earlier position', async () => {
    await openForm();
    await locate();
    // The clock is faked only after the first position was found, so that opening the form and
    // that lookup run in real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // This lookup does not settle by itself, so only the time limit can end the wait.
      fakeLocation.position = 'never';
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'تم تحديد موقعك الحالي' }));
      });
      // The first entry belongs to locate(), the second to the tap above.
      expect(fakeLocation.positionRequests).toEqual([20_000, 20_000]);
      expect(screen.getByTestId('locating-spinner')).toBeTruthy();
      await act(async () => {
        // Stops 1 ms short of the limit: the spinner must still turn at 19,999 ms and be gone for
        // the message at 20,000.
        jest.advanceTimersByTime(19_999);
      });
      expect(screen.getByTestId('locating-spinner')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(snack()).toHaveTextContent('ما قدرنا نحدد موقعك، جرّب بمكان مفتوح أو حاول مجددًا');
      // The name for a known position is back: a second lookup that times out does not discard
      // what the first one found.
      expect(screen.getByRole('button', { name: 'تم تحديد موقعك الحالي' })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
    // A time-out is an expected outcome, unlike the crashed provider above, so nothing is
    // reported.
    expect(fakeCrashReporter.reports).toEqual([]);
  });
});

describe('photo', () => {
  // The last column lists the reports expected. A refused camera or photo permission is the user's
  // choice and gives none; a device without a camera and an unreadable file give one each.
  it.each([
    [
      new ImagePickerError('camera_access_denied', 'no'),
      'لازم تسمح للتطبيق بالوصول للكاميرا/الصور من إعدادات الموبايل',
      [],
    ],
    [
      new ImagePickerError('photo_access_denied', 'no'),
      'لازم تسمح للتطبيق بالوصول للكاميرا/الصور من إعدادات الموبايل',
      [],
    ],
    [
      new ImagePickerError('no_camera', 'none'),
      'تعذّر فتح الكاميرا أو المعرض، حاول مجددًا',
      ['Pick request image'],
    ],
    [new Error('could not read file'), 'تعذّر تحميل الصورة، حاول مجددًا', ['Pick request image']],
  ])('a picker failure %p shows %s', async (error, message, reasons) => {
    fakeImagePicker.next = error;
    await openForm();
    await choosePhoto('التقاط صورة بالكاميرا');
    await waitFor(() => expect(snack()).toHaveTextContent(message));
    expect(fakeCrashReporter.reports.map((r) => r.reason)).toEqual(reasons);
    // The pick asks for a bounded, compressed picture, as the photo later travels inside the JSON
    // body as base64 text, which is about a third larger than the file.
    expect(fakeImagePicker.requests).toEqual([
      { source: 'camera', maxWidth: 1600, maxHeight: 3200, quality: 0.7 },
    ]);
  });

  it('shows the picked file name, and a cancelled pick changes nothing', async () => {
    // null is a cancelled pick: the prompt to add a photo must stay.
    fakeImagePicker.next = null;
    await openForm();
    await choosePhoto('اختيار من المعرض');
    await waitFor(() => expect(fakeImagePicker.requests).toHaveLength(1));
    expect(screen.getByText('اضغط لإضافة صورة واضحة')).toBeTruthy();
    // Drops the cancelled result and the recorded request, so the second pick delivers the fake's
    // usual file.
    fakeImagePicker.reset();
    await choosePhoto('اختيار من المعرض');
    expect(await screen.findByText('IMG_0001.jpg')).toBeTruthy();
    // Removal is not offered on the form itself; it appears after a tap on the chosen photo, as
    // the removal test below does.
    expect(screen.queryByText('إزالة الصورة')).toBeNull();
  });
});

describe('posting', () => {
  async function fillEverything(): Promise<void> {
    await openForm();
    fillTexts();
    await locate();
    await chooseCity('القنيطرة');
  }

  it('sends the request, logs the event and replaces the form by the newest request', async () => {
    // The list is unsorted and holds id 9 twice. The highest id marks the newest request, and of
    // the two entries the later one counts, hence the address and the discount of 2000 expected at
    // the end.
    myRequestsReply = {
      status: 200,
      body: [
        { id: 5, status: 0 },
        { id: 9, status: 0, detailedAddress: 'قديم' },
        { id: 3, status: 4 },
        { id: 9, status: 0, detailedAddress: 'المزة', discountAmount: 2000 },
      ],
    };
    await fillEverything();
    await choosePhoto('اختيار من المعرض');
    await screen.findByText('IMG_0001.jpg');
    type('كود الخصم', 'VELTO10');
    await submit();
    // The form is gone from the stack, so going back from the waiting page leads to the
    // sub-category and not to a form already sent.
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));

    // Comparing the key list checks the order, which the comparison of the whole object below
    // ignores.
    expect(Object.keys(sentBody())).toEqual([
      'categoryId',
      'cityId',
      'description',
      'detailedAddress',
      'latitude',
      'longitude',
      'promoCodeText',
      'subCategoryId',
      'mediaUrl',
    ]);
    expect(sentBody()).toEqual({
      categoryId: 2,
      cityId: 13,
      description: 'تسريب تحت المجلى',
      detailedAddress: 'المزة، جانب الجامع',
      latitude: 33.5138,
      longitude: 36.2765,
      promoCodeText: 'VELTO10',
      subCategoryId: 7,
      mediaUrl: `data:image/jpeg;base64,${TINY_JPEG_BASE64}`,
    });
    // The event carries ids and a 1 or 0 for the promo code, not the code, the address or the
    // description.
    expect(fakeAnalytics.events).toEqual([
      {
        name: 'create_request',
        params: { category_id: 2, sub_category_id: 7, city_id: 13, has_promo_code: 1 },
      },
    ]);
    expect(topParams()).toMatchObject({
      requestId: 9,
      categoryName: 'سباكة',
      subCategoryName: 'تسليك مجاري',
      detailedAddress: 'المزة',
      discountAmount: 2000,
    });
  });

  it('sends no photo after its removal and no promo code for an empty field', async () => {
    myRequestsReply = { status: 200, body: [{ id: 1, status: 0 }] };
    await fillEverything();
    await choosePhoto('اختيار من المعرض');
    await screen.findByText('IMG_0001.jpg');
    fireEvent.press(screen.getByRole('button', { name: 'الصورة: IMG_0001.jpg' }));
    fireEvent.press(await screen.findByRole('button', { name: 'إزالة الصورة' }));
    expect(await screen.findByText('اضغط لإضافة صورة واضحة')).toBeTruthy();
    // The field drops blanks and hyphens, so ' -- ' leaves it empty.
    type('كود الخصم', ' -- ');
    await submit();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Both keys must be present with null; a body that left them out would fail here.
    expect(sentBody()).toMatchObject({ mediaUrl: null, promoCodeText: null });
    // The event is logged after the reply, later than the post's arrival, so it needs its own
    // wait.
    await waitFor(() => expect(fakeAnalytics.events[0]?.params.has_promo_code).toBe(0));
  });

  it('keeps the form and re-enables the button after a failed post', async () => {
    createReply = { status: 400, body: { message: 'كود الخصم غير صالح' } };
    await fillEverything();
    await submit();
    await waitFor(() => expect(snack()).toHaveTextContent('كود الخصم غير صالح'));
    // A refused post leaves the form open with its texts untrimmed, ready to be corrected and sent
    // again.
    expect(stackNames()).toEqual(['/sub-category', '/create-request']);
    expect(screen.getByLabelText('وصف المشكلة').props.value).toBe(' تسريب تحت المجلى ');
    expect(screen.getByRole('button', { name: 'إرسال الطلب' })).not.toBeDisabled();
    expect(fakeAnalytics.events).toEqual([]);
  });

  // The post itself succeeded and only the new request cannot be found. The form closes with the
  // success message, because leaving it open would invite a second post; without an id there is no
  // waiting page to open.
  it.each([
    ['the request list cannot be read', { status: 500, body: {} }],
    ['the request list is empty', { status: 200, body: [] }],
  ] as const)('shows the message and closes the form when %s', async (_case, reply) => {
    myRequestsReply = reply;
    await fillEverything();
    await submit();
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category']));
    expect(snack()).toHaveTextContent('تم إرسال طلبك بنجاح');
  });

  it('posts once however often the button is tapped during the post', async () => {
    // Holds the reply back until the test calls release. The handler sets it when the post
    // arrives, so waiting for the post must come first; calling it earlier would run the empty
    // function and the post would hang.
    let release: (reply: Reply) => void = () => undefined;
    server.on('POST', '/api/Request', () => new Promise<Reply>((resolve) => (release = resolve)));
    myRequestsReply = { status: 200, body: [{ id: 1, status: 0 }] };
    await fillEverything();
    await submit();
    await waitFor(() => expect(posts()).toHaveLength(1));
    await submit();
    await submit();
    release({ status: 200, body: {} });
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));
    expect(posts()).toHaveLength(1);
  });

  it('while the post is out the form is read-only and the button shows the upload; a failure gives it back', async () => {
    let release: (reply: Reply) => void = () => undefined;
    server.on('POST', '/api/Request', () => new Promise<Reply>((resolve) => (release = resolve)));
    await fillEverything();
    await choosePhoto('اختيار من المعرض');
    await screen.findByText('IMG_0001.jpg');
    await submit();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The whole body is out, the reply not yet in.
    expect(await screen.findByText('جاري الإرسال… 100%')).toBeTruthy();
    const texts = ['الموقع التفصيلي', 'وصف المشكلة', 'كود الخصم'];
    for (const label of texts) expect(screen.getByLabelText(label).props.editable).toBe(false);
    for (const control of [
      screen.getByRole('combobox', { name: 'المحافظة: القنيطرة' }),
      screen.getByRole('button', { name: 'الصورة: IMG_0001.jpg' }),
      screen.getByRole('button', { name: 'تم تحديد موقعك الحالي' }),
    ]) {
      expect(control).toBeDisabled();
    }

    release({ status: 400, body: { message: 'كود الخصم غير صالح' } });
    await waitFor(() => expect(snack()).toHaveTextContent('كود الخصم غير صالح'));
    // After the failure the lock is lifted and the texts are unchanged.
    for (const label of texts) expect(screen.getByLabelText(label).props.editable).toBe(true);
    expect(screen.getByLabelText('وصف المشكلة').props.value).toBe(' تسريب تحت المجلى ');
    expect(screen.getByRole('combobox', { name: 'المحافظة: القنيطرة' })).not.toBeDisabled();
    expect(screen.queryByText(/جاري الإرسال/)).toBeNull();
  });

  it('posts once for two taps in the same frame', async () => {
    createReply = { status: 200, body: { message: 'تم إرسال طلبك بنجاح' }, delayMs: 50 };
    myRequestsReply = { status: 200, body: [{ id: 1, status: 0 }] };
    await fillEverything();
    // Both taps fall in one act, so the form does not render between them. A button disabled by
    // the next render comes too late for the second tap; the post needs a guard that takes effect
    // at once.
    act(() => {
      const button = screen.getByRole('button', { name: 'إرسال الطلب' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));
    expect(posts()).toHaveLength(1);
  });

  // The third column is the final stack. The review page opened during the post stays on top in
  // both cases, while the form below it is replaced by the waiting page or removed. Acting on the
  // top page instead would close the review.
  it.each([
    [
      'the new request is found',
      { status: 200, body: [{ id: 4, status: 0 }] },
      ['/sub-category', '/waiting-for-offers', '/submit-review'],
    ],
    ['the request list cannot be read', { status: 500, body: {} }, ['/sub-category', '/submit-review']],
  ] as const)(
    'acts on the form itself, not on a page opened over it during the post, when %s',
    async (_case, reply, expected) => {
      let release: (reply: Reply) => void = () => undefined;
      server.on('POST', '/api/Request', () => new Promise<Reply>((resolve) => (release = resolve)));
      myRequestsReply = reply;
      await fillEverything();
      await submit();
      await waitFor(() => expect(posts()).toHaveLength(1));
      await act(async () => {
        void openPage('/submit-review', { requestId: 1, workerName: 'ماهر' });
      });
      release({ status: 200, body: { message: 'تم إرسال طلبك بنجاح' } });
      await waitFor(() => expect(stackNames()).toEqual(expected));
    },
  );
});

describe('a 2xx reply that does not say whether the request was stored', () => {
  const HTML_PAGE = {
    status: 200,
    body: '<html><body>سجّل دخولك إلى شبكة الفندق</body></html>',
    contentType: 'text/html',
  };
  const EMPTY = { status: 200, body: '' };
  const NOT_AN_OBJECT = { status: 200, body: '"created"', contentType: 'application/json' };
  // The times are fixed while the tests are being collected, so each entry is already a little
  // older when its post goes out. The cases keep well clear of the age limit: 4 minutes still
  // counts as new, 10 minutes does not.
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
  const sameAsSent = {
    status: 0,
    subCategoryId: 7,
    description: 'تسريب تحت المجلى',
    detailedAddress: 'المزة، جانب الجامع',
    createdAt: minutesAgo(0),
  };

  // Fills in every part of the form, photo and promo code included, because the failure cases
  // check that each of them survives.
  async function fillAndSend(): Promise<void> {
    await openForm();
    fillTexts();
    await locate();
    await chooseCity('القنيطرة');
    await choosePhoto('اختيار من المعرض');
    await screen.findByText('IMG_0001.jpg');
    type('كود الخصم', 'VELTO10');
    await submit();
  }

  // In the second case id 3 has the same texts but is a day old, and id 20 is higher but describes
  // another job. Id 12 matches although its address has blanks around it, so the content and the
  // age decide here, not the highest id.
  it.each<[string, Reply, unknown[]]>([
    ['an empty 200 with the request in the list', EMPTY, [{ ...sameAsSent, id: 12 }]],
    [
      'a JSON text with the request among older ones',
      NOT_AN_OBJECT,
      [
        { ...sameAsSent, id: 3, createdAt: minutesAgo(60 * 24) },
        { ...sameAsSent, id: 12, detailedAddress: ' المزة، جانب الجامع ' },
        {
          id: 20,
          status: 0,
          subCategoryId: 8,
          description: 'غير',
          detailedAddress: 'غير',
          createdAt: minutesAgo(0),
        },
      ],
    ],
    [
      'an HTML page, though the request was stored',
      HTML_PAGE,
      [{ ...sameAsSent, id: 12, createdAt: minutesAgo(4) }],
    ],
  ])('%s: goes on to the waiting screen of the request found', async (_case, reply, list) => {
    createReply = reply;
    myRequestsReply = { status: 200, body: list };
    await fillAndSend();
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));
    // The address arrives trimmed, even in the case where the list holds it with blanks.
    expect(topParams()).toMatchObject({ requestId: 12, detailedAddress: 'المزة، جانب الجامع' });
    expect(posts()).toHaveLength(1);
    // A request found in the list counts as a normal success: it was posted once and logs its
    // event once.
    expect(fakeAnalytics.events.map((e) => e.name)).toEqual(['create_request']);
  });

  // The entries differ from what was sent in one respect each: age, speciality, address, a missing
  // creation time or the status. One mismatch is enough to reject an entry; opening the wrong
  // request would be worse than showing the failure text.
  it.each<[string, Reply]>([
    ['an empty list', { status: 200, body: [] }],
    ['a list that cannot be read', { status: 500, body: {} }],
    [
      'only an older request with the same texts',
      { status: 200, body: [{ ...sameAsSent, id: 3, createdAt: minutesAgo(10) }] },
    ],
    [
      'a new request for another speciality',
      { status: 200, body: [{ ...sameAsSent, id: 12, subCategoryId: 8 }] },
    ],
    [
      'a new request with another address',
      { status: 200, body: [{ ...sameAsSent, id: 12, detailedAddress: 'ركن الدين' }] },
    ],
    [
      'a new request without a creation time',
      { status: 200, body: [{ ...sameAsSent, id: 12, createdAt: null }] },
    ],
    ['the same request, cancelled meanwhile', { status: 200, body: [{ ...sameAsSent, id: 12, status: 5 }] }],
  ])('an HTML 200 page and %s: the failure text, and the form exactly as typed', async (_case, list) => {
    createReply = HTML_PAGE;
    myRequestsReply = list;
    await fillAndSend();
    await waitFor(() => expect(snack()).toHaveTextContent('حدث خطأ غير متوقع أثناء إرسال الطلب'));
    expect(stackNames()).toEqual(['/sub-category', '/create-request']);
    // The fields still show the typed blanks, so trimming applies to what is sent and not to what
    // the form holds.
    expect(screen.getByLabelText('الموقع التفصيلي').props.value).toBe('  المزة، جانب الجامع  ');
    expect(screen.getByLabelText('وصف المشكلة').props.value).toBe(' تسريب تحت المجلى ');
    expect(screen.getByLabelText('كود الخصم').props.value).toBe('VELTO10');
    expect(screen.getByText('IMG_0001.jpg')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'المحافظة: القنيطرة' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تم تحديد موقعك الحالي' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إرسال الطلب' })).not.toBeDisabled();
    // With no proof that the request exists, no creation is logged.
    expect(fakeAnalytics.events).toEqual([]);
  });
});

// Here the post fails outright. A 502 can come from a gateway after the back end has done its
// work, so the list is asked before the user hears of a failure; a 400 is a clear refusal and
// needs no such question.
describe('a failed post that may have been stored', () => {
  const sameAsSent = {
    status: 0,
    subCategoryId: 7,
    description: 'تسريب تحت المجلى',
    detailedAddress: 'المزة، جانب الجامع',
    createdAt: new Date().toISOString(),
  };

  async function fillAndSend(): Promise<void> {
    await openForm();
    fillTexts();
    await locate();
    await chooseCity('القنيطرة');
    await submit();
  }

  it('an empty 502 after the back end stored it goes on to its waiting screen', async () => {
    createReply = { status: 502, body: '' };
    myRequestsReply = { status: 200, body: [{ ...sameAsSent, id: 44 }] };
    await fillAndSend();
    await waitFor(() => expect(stackNames()).toEqual(['/sub-category', '/waiting-for-offers']));
    expect(topParams()).toMatchObject({ requestId: 44 });
  });

  it('an empty 502 with nothing stored shows the server text and keeps the form', async () => {
    createReply = { status: 502, body: '' };
    myRequestsReply = { status: 200, body: [] };
    await fillAndSend();
    // With no match in the list, the text for the 502 is shown, not the one for an unclear 2xx.
    await waitFor(() => expect(snack()).toHaveTextContent('في مشكلة مؤقتة بالسيرفر، حاول مجددًا بعد شوي'));
    expect(stackNames()).toEqual(['/sub-category', '/create-request']);
    expect(screen.getByLabelText('وصف المشكلة').props.value).toBe(' تسريب تحت المجلى ');
  });

  it('a refusal (400) does not ask the list', async () => {
    createReply = { status: 400, body: { message: 'كود الخصم غير صالح' } };
    await fillAndSend();
    await waitFor(() => expect(snack()).toHaveTextContent('كود الخصم غير صالح'));
    // Looking up the list after a refusal could mistake an earlier, equal request for this one.
    expect(server.requests.filter((r) => r.path === '/api/Request/my-requests')).toHaveLength(0);
  });
});
