import DateTimePicker from '@react-native-community/datetimepicker';
import { useNetInfo } from '@react-native-community/netinfo';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as Notifications from 'expo-notifications';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/** A screen-like component touching every native module the setup has to stand in for. */
function ScreenLike() {
  const insets = useSafeAreaInsets();
  const net = useNetInfo();
  return (
    <View style={{ paddingTop: insets.top }}>
      <Text>{net.isConnected ? 'متصل' : 'غير متصل'}</Text>
      <Image source={{ uri: 'https://example.test/a.jpg' }} accessibilityLabel="صورة" />
      <DateTimePicker value={new Date(2024, 0, 1)} mode="date" />
    </View>
  );
}

it('renders a screen using the date picker, NetInfo, expo-image and safe-area insets', () => {
  // The provider is required, because useSafeAreaInsets throws without one above it.
  render(
    <SafeAreaProvider>
      <ScreenLike />
    </SafeAreaProvider>,
  );
  // A string query matches the full text, so the offline wording, which contains this word, would
  // not pass.
  expect(screen.getByText('متصل')).toBeTruthy();
  expect(screen.getByLabelText('صورة')).toBeTruthy();
});

it('loads expo-notifications under the Android preset', () => {
  expect(typeof Notifications.scheduleNotificationAsync).toBe('function');
  // eslint-disable-next-line import/namespace -- the rule's map of expo-notifications 58 misses this enum; the line itself reads it
  expect(Notifications.AndroidImportance.MAX).toBe(7);
});
