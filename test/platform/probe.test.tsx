// Tries native-backed packages one at a time; apart from the awaited fetch, loading or rendering
// without an exception is the whole check. The require calls sit inside the tests so that a
// package that cannot load fails its own test and leaves the others running.
it('imports notifications', () => {
  require('expo-notifications');
});
it('dtp', () => {
  const { render } = require('@testing-library/react-native');
  const React = require('react');
  const DateTimePicker = require('@react-native-community/datetimepicker').default;
  render(React.createElement(DateTimePicker, { value: new Date(0), mode: 'date' }));
});
it('netinfo', async () => {
  const NetInfo = require('@react-native-community/netinfo').default;
  await NetInfo.fetch();
});
it('image', () => {
  const { render } = require('@testing-library/react-native');
  const React = require('react');
  const { Image } = require('expo-image');
  render(React.createElement(Image, { source: { uri: 'x' } }));
});
it('safe area', () => {
  const { render } = require('@testing-library/react-native');
  const React = require('react');
  const { SafeAreaProvider, useSafeAreaInsets } = require('react-native-safe-area-context');
  // The hook needs a component to run in, and that component has to sit under the provider.
  function C() { useSafeAreaInsets(); return null; }
  render(React.createElement(SafeAreaProvider, null, React.createElement(C)));
});
