/**
 * The app's one notification channel. The Android manifest names the same id as the default
 * channel of pushes that arrive while the app is in the background (app.config.ts, firebase.json).
 */
export const CHANNEL_ID = 'high_importance_channel_v2';
