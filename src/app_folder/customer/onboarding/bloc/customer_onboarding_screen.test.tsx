/*
 * Drives the onboarding screen inside a test navigation stack, by button presses and made-up
 * scroll events. The page shown is judged by the position of the current dot and by the label of
 * the main button, and the way out by the names on the stack. Finishing and skipping must both
 * store the flag and lead to login; when the flag cannot be stored, the customer stays and can try
 * again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CustomerOnboardingScreen } from '@/app_folder/customer/onboarding/bloc/customer_onboarding_screen';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { renderSignInStack, stackNames } from '@test/render_stack';

// The dots animate their size and colour: fake timers keep those frames inside the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending animation timers have to run before the real ones return, and inside act because they
  // may update components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function openOnboarding() {
  renderSignInStack({ name: '/customer-onboarding', component: CustomerOnboardingScreen });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Imitates the pager's scroll event for three pages of 390 each, so an offset of 390 is page 1 and
 * 780 is page 2.
 */
function swipeTo(offsetX: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x: offsetX, y: 0 },
      contentSize: { width: 390 * 3, height: 600 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/**
 * The pattern matches both test ids, so the result is the zero-based place of the current dot
 * among all dots, or -1 if none is current.
 */
const currentDot = () =>
  screen.getAllByTestId(/^onboarding-dot/).findIndex((d) => d.props.testID === 'onboarding-dot-current');

describe('CustomerOnboardingScreen', () => {
  it('"تخطي" on the first page stores the flag and opens login', async () => {
    openOnboarding();
    expect(screen.getByText('اطلب أي خدمة بضغطة زر')).toBeOnTheScreen();

    press('تخطي');

    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
    expect(fakeSecureStore.values.get('hasSeenCustomerOnboarding')).toBe('true');
  });

  // Both controls must advance by one page per press; the same walk runs once with each.
  it.each(['التالي', 'الصفحة التالية'])(
    '"%s" walks to the last page, whose button finishes',
    async (control) => {
      openOnboarding();

      press(control);
      expect(currentDot()).toBe(1);
      expect(screen.getByRole('button', { name: 'التالي' })).toBeOnTheScreen();
      press(control);

      expect(currentDot()).toBe(2);
      expect(screen.queryByRole('button', { name: 'تخطي' })).toBeNull();
      // Reaching the last page does not finish by itself: login opens only after the final button
      // is pressed.
      expect(stackNames()).toEqual(['/customer-onboarding']);
      press('ابدأ الآن');
      await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
      expect(fakeSecureStore.values.get('hasSeenCustomerOnboarding')).toBe('true');
    },
  );

  // The page is the offset divided by 390, sign ignored, and rounded: -780 gives 2, 200 gives 0.51
  // and so 1, 190 gives 0.49 and so 0.
  it.each<[string, number, number]>([
    ['left to right offsets', 390, 1],
    ['right to left (negative) offsets', -780, 2],
    ['past half a page', 200, 1],
    ['not yet half a page', 190, 0],
  ])('a swipe sets the page: %s', (_name, x, page) => {
    openOnboarding();

    swipeTo(x);

    expect(currentDot()).toBe(page);
    expect(screen.getByRole('button', { name: page === 2 ? 'ابدأ الآن' : 'التالي' })).toBeOnTheScreen();
  });

  it('a flag that cannot be stored keeps the customer on onboarding', async () => {
    // Only the next write fails, so the second press further down can succeed.
    fakeSecureStore.failNext('write');
    openOnboarding();

    press('تخطي');
    // The button being enabled again marks the end of the failed attempt; the checks below should
    // not run while it is still under way.
    await waitFor(() => expect(screen.getByRole('button', { name: 'تخطي' })).toBeEnabled());

    expect(stackNames()).toEqual(['/customer-onboarding']);
    expect(fakeSecureStore.values.has('hasSeenCustomerOnboarding')).toBe(false);
    press('تخطي');
    await waitFor(() => expect(stackNames()).toEqual(['/customer-login']));
  });
});
