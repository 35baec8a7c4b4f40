/*
 * Drives the profile and edit screens together through a real navigation stack, with a fixture
 * server for the back end and a fake secure store. Most checks look at what crosses those borders:
 * the requests sent, the page names on the stack, the stored values and the visible text. The
 * editor is reached through the profile screen, as its route parameters come from there. Replies
 * have to be registered before the action that triggers the request, and checks that something did
 * not happen first wait a moment so that a late effect would show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CustomerProfileScreen } from '@/app_folder/customer/profile/bloc/customer_profile_screen';
import { EditProfileScreen } from '@/app_folder/customer/profile/bloc/edit_profile_screen';
import { AppText } from '@/core/widgets/app_text';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { useRouteParams } from '@/navigation/use_route_params';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer, type Reply } from '@test/fixture_server';
import { closeTopPage, renderStack, stackNames } from '@test/render_stack';
import { tokenWithCustomerId } from '@test/token_with_customer_id';

/**
 * Shared by the whole file. Several tests compare the complete request list, so they rely on each
 * test starting with no recorded requests.
 */
const server = setUpFixtureServer();
/**
 * The 7 has to agree with the id put into the token before each test, since the service builds
 * this path from the token.
 */
const USER = '/api/User/7';
/**
 * The full name differs on purpose from the stored "ريم": text queries match the whole string, so
 * a test can tell which of the two names is on show.
 */
const PROFILE = { id: 7, fullName: 'ريم الأحمد', phoneNumber: '0912345678', role: 'Customer' };

/**
 * Stands in for pages whose content does not matter here. It prints its own route name, so one
 * component can serve several routes and still reveal which one opened.
 */
function Probe() {
  const { __routeName } = useRouteParams<{ __routeName: string }>();
  return <AppText>{`page ${__routeName}`}</AppText>;
}

// A snack bar left from an earlier test could satisfy a text query in the next one, so they are
// cleared first. The token and name written here are the signed-in state that single tests then
// alter.
beforeEach(() => {
  clearSnackBars();
  fakeSecureStore.values.set('token', tokenWithCustomerId(7));
  fakeSecureStore.values.set('customerFullName', 'ريم');
});

/**
 * Lists the requests in the order received, each in the form "GET /api/User/7".
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
/**
 * Waits 60 ms of real time inside act, so that replies and the state updates they cause are
 * applied. Needed before asserting an absence, which would otherwise pass simply because nothing
 * had happened yet.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 60));
  });

/**
 * Returns right after rendering, without waiting for the profile; each test awaits the text it
 * depends on.
 */
function openProfile(profileReply: Reply = { status: 200, body: PROFILE }) {
  // Registered before rendering because the profile screen asks for the profile by itself, without
  // a tap.
  server.on('GET', USER, profileReply);
  renderStack(
    {
      '/customer-profile': CustomerProfileScreen,
      '/edit-profile': EditProfileScreen,
      '/my-requests': Probe,
      '/customer-notifications': Probe,
      '/customer-login': Probe,
    },
    { name: '/customer-profile' },
  );
}

describe('CustomerProfileScreen', () => {
  it('shows the stored name and, once loaded, the mobile number', async () => {
    openProfile();
    expect(await screen.findByText('ريم')).toBeTruthy();
    expect(await screen.findByText('0912345678')).toBeTruthy();
    expect(sent()).toEqual([`GET ${USER}`]);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('greets a guest when the stored name is %s', async (_name, stored) => {
    // Null in the table means the key is removed, which is a different case from a key holding an
    // empty string.
    if (stored === null) fakeSecureStore.values.delete('customerFullName');
    else fakeSecureStore.values.set('customerFullName', stored);
    openProfile();
    expect(await screen.findByText('زائر')).toBeTruthy();
  });

  // Both replies end as a null profile in the service, one through its error handlers and the
  // other because the model refuses a record without an id.
  it.each([
    ['the call fails', { status: 500, body: { message: 'x' } }],
    ['the body has no id', { status: 200, body: { fullName: 'ريم', phoneNumber: '0912345678' } }],
  ])('without a profile (%s) no number is shown and personal data opens nothing', async (_name, reply) => {
    openProfile(reply as Reply);
    await screen.findByText('ريم');
    await waitFor(() => expect(sent()).toEqual([`GET ${USER}`]));
    // The request has been seen by now, but its reply may still be on the way; without this pause
    // the missing number would prove nothing.
    await settle();
    expect(screen.queryByText('0912345678')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'معلوماتي الشخصية' }));
    await settle();
    // The editor needs a profile to start from, so the row must leave the stack alone.
    expect(stackNames()).toEqual(['/customer-profile']);
  });

  it.each([
    ['طلباتي', '/my-requests'],
    ['الإشعارات', '/customer-notifications'],
  ])('the row %s opens %s on top', async (row, page) => {
    openProfile();
    fireEvent.press(await screen.findByRole('button', { name: row }));
    expect(await screen.findByText(`page ${page}`)).toBeTruthy();
    expect(stackNames()).toEqual(['/customer-profile', page]);
  });

  it('account security only says it is coming', async () => {
    openProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'أمان الحساب' }));
    expect(await screen.findByText('أمان الحساب -- قريبًا')).toBeTruthy();
    expect(stackNames()).toEqual(['/customer-profile']);
  });

  it('warranty and support opens the support contact', async () => {
    openProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'الضمان والدعم' }));
    expect(await screen.findByText('تواصل مع الدعم')).toBeTruthy();
  });

  // The last column says whether the notice about a local-only logout is expected. A refusal by
  // the server must not keep the customer signed in: the token goes and the login page opens in
  // both cases.
  it.each([
    ['confirmed', { status: 200, body: {} }, false],
    ['refused by the server', { status: 500, body: { message: 'x' } }, true],
  ])('logout %s leaves only the login page and forgets the token', async (_name, reply, notice) => {
    server.on('POST', '/api/Auth/logout', reply as Reply);
    openProfile();
    const button = await screen.findByRole('button', { name: 'تسجيل الخروج' });
    fireEvent.press(button);
    // The second press follows at once, with no wait for the first to take effect, and must not
    // cause a second POST.
    fireEvent.press(button);
    expect(await screen.findByText('page /customer-login')).toBeTruthy();
    expect(stackNames()).toEqual(['/customer-login']);
    expect(sent().filter((r) => r === 'POST /api/Auth/logout')).toHaveLength(1);
    expect(fakeSecureStore.values.has('token')).toBe(false);
    // Logging out removes the token but keeps the stored name.
    expect(fakeSecureStore.values.get('customerFullName')).toBe('ريم');
    // The query gives null when the text is absent, so the comparison turns it into a boolean that
    // can be matched with the expected flag.
    expect(screen.queryByText('تعذّر تسجيل الخروج من الخادم، تم تسجيل الخروج محلياً') !== null).toBe(notice);
  });

  it('the logout button shows its progress and ignores taps while the call runs', async () => {
    // The delay holds the call open long enough for the spinner to be seen and the button pressed
    // again.
    server.on('POST', '/api/Auth/logout', { status: 200, body: {}, delayMs: 200 });
    openProfile();
    fireEvent.press(await screen.findByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByTestId('primary-button-spinner')).toBeTruthy();
    // The spinner takes the place of the visible label, while the accessible name stays, which is
    // how the next line still finds the button.
    expect(screen.queryByText('تسجيل الخروج')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(await screen.findByText('page /customer-login')).toBeTruthy();
    expect(sent().filter((r) => r === 'POST /api/Auth/logout')).toHaveLength(1);
  });
});

describe('EditProfileScreen', () => {
  // Waits for the number before pressing the row, because the row opens nothing until the profile
  // has loaded. Returns the name field.
  async function openEditor() {
    openProfile();
    await screen.findByText('0912345678');
    fireEvent.press(screen.getByRole('button', { name: 'معلوماتي الشخصية' }));
    await screen.findByText('تعديل البيانات');
    return screen.getByLabelText('الاسم الكامل');
  }

  it('starts with the profile and keeps the number locked', async () => {
    const name = await openEditor();
    expect(name.props.value).toBe('ريم الأحمد');
    const phone = screen.getByLabelText('رقم الموبايل');
    expect(phone.props.value).toBe('0912345678');
    expect(phone.props.editable).toBe(false);
  });

  it.each([[''], ['   ']])('refuses the name %j on save only, sending nothing', async (typed) => {
    const name = await openEditor();
    fireEvent.changeText(name, typed);
    // Typing alone must not raise the error; it appears when save is pressed.
    expect(screen.queryByText('الرجاء إدخال الاسم الكامل')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(await screen.findByText('الرجاء إدخال الاسم الكامل')).toBeTruthy();
    await settle();
    expect(sent()).toEqual([`GET ${USER}`]);
  });

  it.each([
    ['Western', 'ريم 2 الشامي'],
    ['Arabic-Indic', 'ريم ٢ الشامي'],
    ['Persian', 'ريم ۲ الشامي'],
  ])(
    'drops %s digits as they are typed, as the back end refuses a name with digits',
    async (_kind, typed) => {
      const name = await openEditor();
      fireEvent.changeText(name, typed);
      // Just the digit is dropped: the blanks on either side of it stay, so the expected name has
      // two spaces in a row.
      expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('ريم  الشامي');
    },
  );

  it('saves the trimmed name, leaves, and the profile then shows the saved name', async () => {
    server.on('PUT', USER, { status: 200, body: { message: 'تم حفظ التغييرات' } });
    const name = await openEditor();
    fireEvent.changeText(name, '  ريم الشامي  ');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(await screen.findByText('تم حفظ التغييرات')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual(['/customer-profile']));
    // The strict comparison also fails on extra keys, so the body must hold these two and nothing
    // else, with the outer blanks gone from the name.
    expect(JSON.parse(server.requests.find((r) => r.method === 'PUT')?.body ?? '')).toStrictEqual({
      fullName: 'ريم الشامي',
      phoneNumber: '0912345678',
    });
    expect(await screen.findByText('ريم الشامي')).toBeTruthy();
    expect(fakeSecureStore.values.get('customerFullName')).toBe('ريم الشامي');

    // Editing again starts from the saved name.
    fireEvent.press(screen.getByRole('button', { name: 'معلوماتي الشخصية' }));
    await screen.findByText('تعديل البيانات');
    expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('ريم الشامي');
  });

  // A 204 is a success status, yet the service accepts 200 alone as confirmation, so both rows
  // must end in the failure message with the old name still stored.
  it.each([
    ['204', { status: 204 }],
    ['a refusal', { status: 400, body: { message: 'الاسم طويل' } }],
  ])('an update answered with %s is not saved and the typed name stays', async (_name, reply) => {
    server.on('PUT', USER, reply as Reply);
    const name = await openEditor();
    fireEvent.changeText(name, 'اسم جديد');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(await screen.findByText('تعذّر حفظ التغييرات')).toBeTruthy();
    expect(stackNames()).toEqual(['/customer-profile', '/edit-profile']);
    expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('اسم جديد');
    expect(fakeSecureStore.values.get('customerFullName')).toBe('ريم');
  });

  it('a save still in flight when the customer goes back shows the new name once it answers', async () => {
    server.on('PUT', USER, { status: 200, body: {}, delayMs: 200 });
    const name = await openEditor();
    fireEvent.changeText(name, 'ريم الشامي');
    fireEvent.press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    // The page may close only after the server has received the PUT; closing earlier would not
    // test a save in flight.
    await server.nextRequest();
    act(() => closeTopPage());
    await waitFor(() => expect(stackNames()).toEqual(['/customer-profile']));
    // The reply is still held back, so the old name is showing. The new one then has to arrive
    // through the name event, since a closed page skips its pop.
    expect(screen.getByText('ريم')).toBeTruthy();
    expect(await screen.findByText('ريم الشامي')).toBeTruthy();
    expect(fakeSecureStore.values.get('customerFullName')).toBe('ريم الشامي');
    // And the editor opens on the saved name.
    fireEvent.press(screen.getByRole('button', { name: 'معلوماتي الشخصية' }));
    await screen.findByText('تعديل البيانات');
    expect(screen.getByLabelText('الاسم الكامل').props.value).toBe('ريم الشامي');
  });

  it('sends one update however often save is pressed while it runs', async () => {
    server.on('PUT', USER, { status: 200, body: {}, delayMs: 150 });
    // Nothing is typed: the loaded name is valid, and an unchanged name is sent like any other.
    await openEditor();
    const save = screen.getByRole('button', { name: 'حفظ التغييرات' });
    fireEvent.press(save);
    fireEvent.press(save);
    expect(await screen.findByTestId('primary-button-spinner')).toBeTruthy();
    // The first two presses come before the spinner is awaited, so the running check has to stop
    // the second; this third one meets a button that is disabled while busy.
    fireEvent.press(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    await waitFor(() => expect(stackNames()).toEqual(['/customer-profile']));
    expect(sent().filter((r) => r.startsWith('PUT'))).toHaveLength(1);
  });
});
