/*
 * Exercises the review form on a real navigation stack, with a fixture server answering its POST.
 * Each test starts with the form opened over the home page, signed in, and then works it through
 * its labels and texts as a user would. Results are read from four places: the messages on screen,
 * the names on the stack, the request bodies the server received and the recorded analytics
 * events. The failure tests separate a refusal that closes the form from one that leaves it open
 * for another try.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { SubmitReviewScreen } from '@/app_folder/customer/reviews/bloc/submit_review_screen';
import { clearSnackBars } from '@/core/overlays/snack_bar_host';
import { navigatorKey } from '@/navigation/navigator';
import { fakeAnalytics } from '@/platform/analytics/fake';
import { resetPlatformFakes } from '@/platform/fakes';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { setUpFixtureServer } from '@test/fixture_server';
import { openPage, renderStack, stackNames, testNavigator } from '@test/render_stack';

const server = setUpFixtureServer();
const formParams = { requestId: 7, workerName: 'ماهر', serviceName: 'تمديدات كهربائية', price: 25000 };

function Home() {
  return <View />;
}

/**
 * The promise openPage returned for the form. It settles once the form has left the stack, so
 * tests await it before they look at the stack.
 */
let closed: Promise<unknown>;

beforeEach(async () => {
  resetPlatformFakes();
  clearSnackBars();
  fakeSecureStore.values.set('token', 't');
  renderStack({ '/home': Home, '/submit-review': SubmitReviewScreen }, { name: '/home' });
  // The promise is stored and not awaited here: it stays pending while the form is open, so
  // awaiting it would hang the setup.
  await act(async () => {
    closed = openPage('/submit-review', formParams);
  });
  await screen.findByText('اكتملت خدمتك');
});

/**
 * Every POST to the review path in order of arrival, parsed, so a retry shows up as a second
 * entry.
 */
function sentBodies(): unknown[] {
  return server.requests.filter((r) => r.path === '/api/Review').map((r) => JSON.parse(r.body));
}

const star = (k: number) => screen.getByRole('button', { name: `${k} من 5 نجوم` });
const send = () => fireEvent.press(screen.getByRole('button', { name: 'إرسال التقييم' }));

it('shows the worker, the service and the price, without a back control', () => {
  expect(screen.getByText('كيف كانت تجربتك مع ماهر؟')).toBeTruthy();
  expect(screen.getByText('تمديدات كهربائية')).toBeTruthy();
  expect(screen.getByText('25000 ل.س')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
});

it('asks for stars before sending anything', async () => {
  send();
  expect(await screen.findByText('يرجى اختيار عدد النجوم')).toBeTruthy();
  // Counts requests to any path, so the missing stars must stop the form before it contacts the
  // server at all.
  expect(server.requests).toHaveLength(0);
});

it('changes the text under the stars with the choice', () => {
  fireEvent.press(star(2));
  expect(screen.getByText('نأسف لتجربتك، رح نعمل الأفضل بالمرات الجاية')).toBeTruthy();
  fireEvent.press(star(4));
  expect(screen.queryByText('نأسف لتجربتك، رح نعمل الأفضل بالمرات الجاية')).toBeNull();
  expect(screen.getByText('ممتاز! شكرًا لتقييمك')).toBeTruthy();
  fireEvent.press(star(3));
  expect(screen.getByText('شكرًا لتقييمك')).toBeTruthy();
});

it('sends the stars and the trimmed comment, records the event and closes', async () => {
  server.on('POST', '/api/Review', { status: 200, body: {} });
  fireEvent.press(star(4));
  fireEvent.changeText(screen.getByLabelText('اكتب تعليقًا (اختياري)'), '  شغل نظيف  ');
  send();
  expect(await screen.findByText('تم إرسال تقييمك، شكرًا!')).toBeTruthy();
  await act(() => closed);
  expect(stackNames()).toEqual(['/home']);
  // The spaces around the typed comment are gone in the body, while the space between its words
  // stays.
  expect(sentBodies()).toEqual([{ requestId: 7, stars: 4, comment: 'شغل نظيف' }]);
  expect(fakeAnalytics.events).toEqual([{ name: 'submit_review', params: { request_id: 7, stars: 4 } }]);
});

it('closes after a refusal that can never succeed', async () => {
  server.on('POST', '/api/Review', { status: 400, body: { message: 'تم تقييم هذا الطلب مسبقاً' } });
  fireEvent.press(star(5));
  send();
  expect(await screen.findByText('تم تقييم هذا الطلب مسبقاً')).toBeTruthy();
  await act(() => closed);
  expect(stackNames()).toEqual(['/home']);
  // The form closes as it does after success, but a refused review must not be recorded as
  // submitted.
  expect(fakeAnalytics.events).toEqual([]);
});

it('stays filled in after a passing failure and can send again', async () => {
  // The server's own "Conflict" text is not what the user sees; the form shows its general message
  // and stays open.
  server.on('POST', '/api/Review', { status: 409, body: { message: 'Conflict' } });
  fireEvent.press(star(2));
  fireEvent.changeText(screen.getByLabelText('اكتب تعليقًا (اختياري)'), 'تأخر');
  send();
  expect(await screen.findByText('تعذّر إرسال التقييم')).toBeTruthy();
  expect(stackNames()).toEqual(['/home', '/submit-review']);
  expect(screen.getByText('نأسف لتجربتك، رح نعمل الأفضل بالمرات الجاية')).toBeTruthy();

  // Replaces the 409 reply for the same path. Nothing is pressed or typed again before the second
  // send, so the equal bodies below prove that stars and comment were kept.
  server.on('POST', '/api/Review', { status: 201, body: {} });
  send();
  await act(() => closed);
  expect(sentBodies()).toEqual([
    { requestId: 7, stars: 2, comment: 'تأخر' },
    { requestId: 7, stars: 2, comment: 'تأخر' },
  ]);
});

it('refuses the back action but lets a sign-out reset the stack', async () => {
  await act(async () => {
    navigatorKey.goBack();
  });
  await act(async () => {
    navigatorKey.dispatch(StackActions.pop());
  });
  expect(stackNames()).toEqual(['/home', '/submit-review']);

  // A reset is not a back action, so the same form that just refused goBack and pop has to let it
  // through.
  await act(async () => {
    testNavigator.reset({ index: 0, routes: [{ name: '/home' }] });
  });
  await waitFor(() => expect(stackNames()).toEqual(['/home']));
});

it('sends one review for two taps in the same frame', async () => {
  server.on('POST', '/api/Review', { status: 200, body: {}, delayMs: 50 });
  fireEvent.press(star(5));
  // Both presses share one act, so no render with a disabled button can come between them. The 50
  // ms delay keeps the first request running when the second press arrives.
  act(() => {
    send();
    send();
  });
  await act(() => closed);
  expect(sentBodies()).toHaveLength(1);
});
