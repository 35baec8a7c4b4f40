// The parts of expo-notifications the app uses, named from the library's public entry. The bundle
// takes them from the library's own files instead (metro/expo_notifications_parts.js, chosen by
// metro.config.js): the index also evaluates the push-token, badge, category and background-task
// modules, which the app never calls (about half of the library's code in the Android bundle).
export {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  PermissionStatus,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
