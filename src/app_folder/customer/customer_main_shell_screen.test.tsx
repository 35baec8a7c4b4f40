/*
 * Drives the customer shell, its home tab and the category page as rendered navigation stacks,
 * with a fixture server answering requests and fakes standing in for the platform. The fakes and
 * the server are reset before each test, then filled with a token, a name and default replies; a
 * test that needs other data changes it before rendering, because the screens load on mounting.
 * The review check is a spy throughout, so shell tests count its calls. Request counts and the
 * greeting serve as the signals that loading has got far enough to assert on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, RefreshControl } from 'react-native';

import { FixtureServer } from '@test/fixture_server';
import { renderStack, stackNames, topParams } from '@test/render_stack';

import { CategoryScreen } from '@/app_folder/customer/category/bloc/category_screen';
import { CustomerMainShellScreen } from '@/app_folder/customer/customer_main_shell_screen';
import { PendingReviewGate } from '@/app_folder/customer/reviews/services/pending_review_gate';
import { SubCategoryScreen } from '@/app_folder/customer/sub_category/bloc/sub_category_screen';
import { settingsOverride } from '@/config/settings';
import { navigatorKey, resetTo, topPage } from '@/navigation/navigator';
import { fakeAppLifecycle } from '@/platform/app_lifecycle/fake';
import { fakeCrashReporter } from '@/platform/crash_reporter/fake';
import { fakeDeviceInfo } from '@/platform/device_info/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

const server = new FixtureServer();
const categoryNames = [
  'كهرباء',
  'سباكة',
  'نجارة',
  'دهان',
  'تنظيف',
  'حدائق',
  'حدادة',
  'مطابخ',
  'بلاط',
  'نقل أثاث',
];
/**
 * Ids start at 1, so 'سباكة' at array position 1 gets id 2, the value the tapped-category test
 * expects. No entry has an isActive field, which makes these ten the unmarked case.
 */
const tenActive = categoryNames.map((name, i) => ({ id: i + 1, name }));

const pages = {
  '/customer-main': CustomerMainShellScreen,
  '/customer-category': CategoryScreen,
  '/sub-category': SubCategoryScreen,
};

let reviewChecks: jest.SpyInstance;

// The address is known only once the server has started, so the override is set here, before any
// test renders a screen.
beforeAll(async () => {
  settingsOverride.baseUrl = await server.start();
});
afterAll(async () => {
  await server.stop();
  delete settingsOverride.baseUrl;
});
// The reset has to come first: it would wipe the stored values and replies that the following
// lines put in place.
beforeEach(() => {
  resetPlatformFakes();
  server.reset();
  fakeSecureStore.values.set('token', 't');
  // openShell waits for the greeting with exactly this name, so a test that changes the name
  // before rendering has to call renderStack itself.
  fakeSecureStore.values.set('customerFullName', 'سارة');
  server.on('GET', '/api/Category', { status: 200, body: tenActive });
  server.on('GET', '/api/Notification/user/my-notifications', { status: 200, body: [] });
  server.on('GET', '/api/Request/my-requests', { status: 200, body: [] });
  // The shell chains .catch on the result of this call, so the spy must return a promise; a bare
  // mock returning undefined would throw there.
  reviewChecks = jest.spyOn(PendingReviewGate, 'checkAndShow').mockResolvedValue();
});
afterEach(() => reviewChecks.mockRestore());

/**
 * Expected totals of 1 or 2 are per test, so they depend on the server reset before each one.
 */
const categoryFetches = () => server.requests.filter((r) => r.path === '/api/Category').length;
const bar = () => within(screen.getByTestId('shell-tab-bar'));
/**
 * Gives the label of the selected tab, or undefined when none is selected. The search stays inside
 * the bar so that a tab role on a page cannot match.
 */
const selectedTab = () =>
  bar()
    .getAllByRole('tab')
    .find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
const pressTab = (name: string) => fireEvent.press(bar().getByRole('tab', { name }));

/**
 * With a start tab such as 3 the home tab is built but has display 'none', so the greeting is
 * found only when hidden elements are included.
 */
async function openShell(params?: object) {
  renderStack(pages, { name: '/customer-main', params });
  await screen.findByText('أهلاً سارة', { includeHiddenElements: true });
}

describe('CustomerMainShellScreen', () => {
  // Index 2 is 'طلباتي'. The single category request can come only from the home tab, which shows
  // that it mounts even while it is hidden.
  it('opens on the asked tab while the home tab is built and loads its categories', async () => {
    renderStack(pages, { name: '/customer-main', params: { initialIndex: 2 } });
    await waitFor(() => expect(categoryFetches()).toBe(1));
    expect(selectedTab()).toBe('طلباتي');
  });

  // The valid indexes are 0 to 3, so 7 and -1 both fall back to 0. For undefined no params object
  // is passed at all, which covers a route opened without any.
  it.each([[undefined], [7], [-1]])('opens the home tab for the initial index %p', async (initialIndex) => {
    await openShell(initialIndex === undefined ? undefined : { initialIndex });
    expect(selectedTab()).toBe('الرئيسية');
  });

  // Each shell creates its own index notifier. The new one therefore starts at the 1 it was given,
  // not at the 3 selected in the shell it replaces.
  it('starts on its own tab although the shell it replaces had another one selected', async () => {
    await openShell({ initialIndex: 3 });
    expect(selectedTab()).toBe('حسابي');
    act(() => resetTo('/customer-main', { initialIndex: 1 }));
    await waitFor(() => expect(selectedTab()).toBe('الإشعارات'));
  });

  it('keeps a visited tab built and the home data loaded once while switching', async () => {
    await openShell();
    pressTab('الإشعارات');
    expect(selectedTab()).toBe('الإشعارات');
    expect(await screen.findByText('لا يوجد إشعارات حاليًا')).toBeTruthy();
    pressTab('الرئيسية');
    // Queries skip hidden elements by default, so null here means "not visible"; the next query
    // includes them and finds the same text, proving the tab was hidden and not unmounted.
    expect(screen.queryByText('لا يوجد إشعارات حاليًا')).toBeNull();
    expect(screen.getByText('لا يوجد إشعارات حاليًا', { includeHiddenElements: true })).toBeTruthy();
    // A home tab rebuilt on return would fetch again and raise the count to 2.
    await waitFor(() => expect(categoryFetches()).toBe(1));
  });

  it('goes home on back from another tab and leaves the app on back from home', async () => {
    // The stub lets the calls be counted without running the real exit.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openShell({ initialIndex: 1 });
    // The index is 1, so the first back press sets it to 0 and stops there. The second finds 0 and
    // calls exitApp, while the stack keeps its single page.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(selectedTab()).toBe('الرئيسية');
    expect(exitApp).not.toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/customer-main']);
    exitApp.mockRestore();
  });

  it('asks for a pending review after the first frame and on every return to the foreground', async () => {
    await openShell();
    // The first check waits for an animation frame, hence the waitFor. The one on 'resumed' is
    // made within the emit itself, so its count can be asserted directly.
    await waitFor(() => expect(reviewChecks).toHaveBeenCalledTimes(1));
    act(() => fakeAppLifecycle.emit('paused'));
    expect(reviewChecks).toHaveBeenCalledTimes(1);
    act(() => fakeAppLifecycle.emit('resumed'));
    expect(reviewChecks).toHaveBeenCalledTimes(2);
  });
});

describe('Xiaomi notification help in the main shell', () => {
  const TITLE = 'فعّل الإشعارات على جهازك';
  // Returns the raw stored string, or undefined while the key has never been written.
  const seen = () => fakeSecureStore.values.get('hasSeenXiaomiNotificationHelp');

  it('shows the help once on a Xiaomi phone; only "فهمت" closes it, and only then is the flag written', async () => {
    fakeDeviceInfo.set('Xiaomi', 'Redmi');
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openShell();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    for (const text of [
      'جهازك من شاومي، وعنده إعدادات إضافية بتوقف إشعارات العروض الجديدة إذا ما فعّلتها. اتبع الخطوات التالية بتطبيق "الأمان" (Security) بجهازك:',
      '1',
      'أذونات ← التشغيل التلقائي (Autostart) ← فعّل تطبيق فيلتو',
      '2',
      'توفير طاقة البطارية ← فيلتو ← اختر "بدون قيود"',
      '3',
      'أذونات إضافية ← فعّل "العرض بالخلفية" و"الإظهار على شاشة القفل"',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }

    // Neither the barrier nor the back button may close the help. exitApp staying uncalled also
    // shows that the shell's own back handler, which would leave the app from the home tab, did
    // not get the press.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    expect(seen()).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'فهمت' }));
    // The flag is written after the dialog's promise resolves, so it appears a little later than
    // the press.
    await waitFor(() => expect(seen()).toBe('true'));
    expect(screen.queryByText(TITLE)).toBeNull();
    exitApp.mockRestore();
  });

  it('does not ask the device again once the help was seen', async () => {
    fakeDeviceInfo.set('Xiaomi', 'Xiaomi');
    fakeSecureStore.values.set('hasSeenXiaomiNotificationHelp', 'true');
    await openShell();
    // The review check fires a frame after mounting, which gives the help check time to run before
    // its absence is asserted. The flag is read before the device is queried, so 'true' keeps the
    // query count at 0.
    await waitFor(() => expect(reviewChecks).toHaveBeenCalled());
    expect(fakeDeviceInfo.queries).toBe(0);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // Each row's arrange runs after the common setup in the body, so it can replace the device or
  // make the query fail.
  it.each<[string, () => void]>([
    ['a phone of another maker', () => fakeDeviceInfo.set('samsung', 'samsung')],
    ['a device query that fails', () => (fakeDeviceInfo.error = new Error('no device info'))],
  ])('shows nothing and writes no flag for %s', async (_case, arrange) => {
    fakeDeviceInfo.set('Samsung', 'samsung');
    arrange();
    await openShell();
    await waitFor(() => expect(fakeDeviceInfo.queries).toBeGreaterThan(0));
    // An empty async act lets pending promise steps finish; without it a dialog about to open
    // could be missed and the test would pass too early.
    await act(async () => {});
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(seen()).not.toBe('true');
    // A failed device query is swallowed by the shell, so nothing may reach the crash reporter
    // either.
    expect(fakeCrashReporter.reports).toEqual([]);
  });

  // Only the exact string 'true' counts as seen, so 'false' leads to the device query and the help
  // just as a missing flag does.
  it('shows the help on a Xiaomi phone although a flag other than "true" is stored', async () => {
    fakeDeviceInfo.set('Xiaomi', 'POCO');
    fakeSecureStore.values.set('hasSeenXiaomiNotificationHelp', 'false');
    await openShell();
    expect(await screen.findByText(TITLE)).toBeTruthy();
  });

  it('shows nothing when the shell has gone before the device answers', async () => {
    // Receives the resolve function of the pending query, so the test decides when the device
    // answers.
    let answer: (name: string) => void = () => undefined;
    const manufacturer = jest
      .spyOn(fakeDeviceInfo, 'manufacturer')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderStack(pages, { name: '/customer-main' });
    await waitFor(() => expect(manufacturer).toHaveBeenCalled());
    // Removes the shell while the query is still open. When 'Xiaomi' arrives afterwards, the
    // mounted check stops the flow before the dialog, and so before the flag is written.
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: '/customer-category' }] }));
    await act(async () => answer('Xiaomi'));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(seen()).toBeUndefined();
    manufacturer.mockRestore();
  });
});

describe('CustomerHomeScreen', () => {
  it('shows the first six categories in the order received', async () => {
    await openShell();
    await screen.findByRole('button', { name: 'كهرباء' });
    // Keeps the names that have a button on screen; with ten categories served, the last four must
    // be missing.
    const shown = categoryNames.filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(shown).toEqual(categoryNames.slice(0, 6));
  });

  // Rendered directly, because openShell would wait for a name that is no longer stored.
  it('greets with nothing after "أهلاً " when no name is stored', async () => {
    fakeSecureStore.values.delete('customerFullName');
    renderStack(pages, { name: '/customer-main' });
    await waitFor(() => expect(categoryFetches()).toBe(1));
    expect(await screen.findByText('أهلاً ')).toBeTruthy();
  });

  it('re-reads the name when the home tab becomes visible again and on pull to refresh', async () => {
    await openShell();
    fakeSecureStore.values.set('customerFullName', 'ريم');
    pressTab('حسابي');
    pressTab('الرئيسية');
    expect(await screen.findByText('أهلاً ريم')).toBeTruthy();

    fakeSecureStore.values.set('customerFullName', 'لمى');
    // Calls the refresh handler directly in place of a pull gesture and awaits it inside act, so
    // the new name is on screen when act ends.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('أهلاً لمى')).toBeTruthy();
    // Neither the tab switch nor the refresh loads the categories again; just the name is read
    // anew.
    expect(categoryFetches()).toBe(1);
  });

  it('re-reads the name when the shell is back on top after a page above it closed', async () => {
    await openShell();
    fireEvent.press(screen.getByRole('button', { name: 'عرض الكل' }));
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main', '/customer-category']));
    // The category page makes its own request, the second after the home tab's. Waiting for it and
    // for the loading indicators to go lets that page settle before it is popped.
    await waitFor(() => expect(categoryFetches()).toBe(2));
    await waitFor(() => expect(screen.queryAllByLabelText('جارٍ التحميل')).toHaveLength(0));
    fakeSecureStore.values.set('customerFullName', 'ريم');
    await act(async () => topPage()?.pop());
    expect(await screen.findByText('أهلاً ريم')).toBeTruthy();
  });

  it.each([
    ['a failed fetch shows the failure text', { status: 500, body: {} }, 'تعذّر تحميل التصنيفات'],
    ['an empty list shows no message', { status: 200, body: [] }, null],
  ] as const)('%s', async (_case, reply, text) => {
    server.on('GET', '/api/Category', reply);
    await openShell();
    // Until loading ends the failure text is absent in both cases, so the empty-list case would
    // pass without checking anything if this wait were left out.
    await waitFor(() => expect(screen.queryByLabelText('جارٍ التحميل')).toBeNull());
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('تعذّر تحميل التصنيفات')).toBeNull();
  });

  // Covers the three forms of isActive: false hides 'حلاقة' on both pages, true shows 'غسيل
  // سيارات', and a missing field, as on 'نقل أثاث', counts as active.
  it('opens all categories from "عرض الكل", skipping inactive ones but keeping unmarked ones', async () => {
    server.on('GET', '/api/Category', {
      status: 200,
      body: [
        ...tenActive,
        { id: 11, name: 'حلاقة', isActive: false },
        { id: 12, name: 'غسيل سيارات', isActive: true },
      ],
    });
    await openShell();
    await screen.findByRole('button', { name: 'كهرباء' });
    expect(screen.queryByRole('button', { name: 'حلاقة' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'عرض الكل' }));
    await screen.findByText('اختيار الخدمة');
    await screen.findByRole('button', { name: 'غسيل سيارات' });
    expect(screen.getByRole('button', { name: 'نقل أثاث' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حلاقة' })).toBeNull();
    expect(stackNames()).toEqual(['/customer-main', '/customer-category']);
    // One request from the home tab and one from the category page: the list is not handed over
    // between them.
    expect(categoryFetches()).toBe(2);
  });

  it('opens the specialities of a tapped category', async () => {
    server.on('GET', '/api/SubCategories', { status: 200, body: [] });
    await openShell();
    fireEvent.press(await screen.findByRole('button', { name: 'سباكة' }));
    await waitFor(() => expect(stackNames()).toEqual(['/customer-main', '/sub-category']));
    expect(topParams()).toMatchObject({ categoryId: 2, categoryName: 'سباكة' });
  });
});

// Here the category page is the root of the stack, so no shell runs and its own request is the one
// being answered.
describe('CategoryScreen', () => {
  it('shows the empty text for an empty list', async () => {
    server.on('GET', '/api/Category', { status: 200, body: [] });
    renderStack(pages, { name: '/customer-category' });
    expect(await screen.findByText('لا توجد تصنيفات متاحة حاليًا')).toBeTruthy();
  });

  it('shows the failure text when the list cannot be fetched', async () => {
    // The body is plain text and not JSON, so an error reply that cannot be parsed must end in the
    // same failure text.
    server.on('GET', '/api/Category', { status: 502, body: 'bad gateway' });
    renderStack(pages, { name: '/customer-category' });
    expect(await screen.findByText('تعذّر تحميل التصنيفات')).toBeTruthy();
  });
});
