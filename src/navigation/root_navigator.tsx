import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routeScreens } from '@/navigation/route_screens';

const Stack = createNativeStackNavigator();

/** One stack for every page; each page is registered under its route name. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, animation: 'slide_from_left' }}
    >
      {Object.entries(routeScreens).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
