// The parts of expo-notifications that the app uses, from the library's own files, for the bundle
// only: its index also evaluates the push-token, badge, category and background-task modules,
// which the app never calls (about half of the library's code in the Android bundle).
// src/platform/local_notifications/expo_notifications.ts names the same parts from the library's
// public entry, which the types and Jest see; metro.config.js resolves that entry, asked for from
// that file, to this one. Should the library ever close its files with an `exports` map, Metro
// still reaches them (with a warning) and test/adapters/library_subsets.test.ts fails.
const handler = require('expo-notifications/build/NotificationsHandler');
const emitter = require('expo-notifications/build/NotificationsEmitter');
const permissions = require('expo-notifications/build/NotificationPermissions');
const channelTypes = require('expo-notifications/build/NotificationChannelManager.types');
const types = require('expo-notifications/build/Notifications.types');

module.exports = {
  setNotificationHandler: handler.setNotificationHandler,
  addNotificationResponseReceivedListener: emitter.addNotificationResponseReceivedListener,
  clearLastNotificationResponse: emitter.clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER: emitter.DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse: emitter.getLastNotificationResponse,
  getNotificationChannelAsync: require('expo-notifications/build/getNotificationChannelAsync')
    .getNotificationChannelAsync,
  setNotificationChannelAsync: require('expo-notifications/build/setNotificationChannelAsync')
    .setNotificationChannelAsync,
  scheduleNotificationAsync: require('expo-notifications/build/scheduleNotificationAsync')
    .scheduleNotificationAsync,
  getPermissionsAsync: permissions.getPermissionsAsync,
  requestPermissionsAsync: permissions.requestPermissionsAsync,
  AndroidAudioUsage: channelTypes.AndroidAudioUsage,
  AndroidImportance: channelTypes.AndroidImportance,
  AndroidNotificationPriority: types.AndroidNotificationPriority,
  PermissionStatus: types.PermissionStatus,
};
