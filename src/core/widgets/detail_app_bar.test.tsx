/*
 * Mounts the bar in a real native stack, because whether it shows a back control depends on the
 * page's position there and not on its props alone. Three small pages differ in title and in
 * whether they ask for the control, and the tests move between them through the shared navigator
 * key.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CONTENT_MAX_WIDTH, setScreenSize } from '@/core/screen_size';
import { DetailAppBar } from '@/core/widgets/detail_app_bar';
import { navigatorKey } from '@/navigation/navigator';

import { testNavigator } from '@test/render_stack';

const Stack = createNativeStackNavigator();

/**
 * Asks for a back control although it is the bottom page, so its absence comes from the stack
 * position.
 */
function First() {
  return <DetailAppBar title="طلباتي" showBack />;
}
function Second() {
  return <DetailAppBar title="تفاصيل الطلب" showBack />;
}
function NoBack() {
  return <DetailAppBar title="تقييم الخدمة" showBack={false} />;
}

async function renderStack() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
        <Stack.Screen name="noBack" component={NoBack} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the navigator's pending updates finish before the first query.
  await act(async () => {});
}

describe('DetailAppBar', () => {
  it('shows no back control on the first page', async () => {
    await renderStack();
    expect(screen.getByText('طلباتي')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it('goes back from a page that has one beneath it', async () => {
    await renderStack();
    await act(async () => testNavigator.navigate('second'));
    const back = screen.getAllByRole('button', { name: 'رجوع' });
    // Exactly one: the page beneath has index 0 in the stack and draws none.
    expect(back).toHaveLength(1);
    await act(async () => {
      fireEvent.press(back[0]!);
    });
    expect(navigatorKey.getCurrentRoute()?.name).toBe('first');
  });

  it('hides the back control when asked to, even with a page beneath', async () => {
    await renderStack();
    await act(async () => testNavigator.navigate('noBack'));
    expect(screen.getByText('تقييم الخدمة')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it("sizes its title by the app's column, not by a tablet's wider window", async () => {
    // At 1280 wide, a title sized by the window would be 1280 * 0.05 = 64.
    setScreenSize(1280, 800);
    try {
      await renderStack();
      expect(screen.getByText('طلباتي')).toHaveStyle({ fontSize: CONTENT_MAX_WIDTH * 0.05 });
    } finally {
      // The screen size is shared by the whole module, so it is put back even when the check
      // fails.
      setScreenSize(390, 844);
    }
  });
});
