import { expoLocation } from './expo_location';
import type { Location } from './types';

export * from './types';

/**
 * expo-location over navigator.geolocation. A page cannot switch the location service on, so the
 * request only re-reads whether geolocation exists; and once the browser holds a refusal the page
 * can never ask again (only the site settings can), so a refusal counts as final.
 */
export const location: Location = expoLocation({ askToEnable: async () => undefined, refusalIsFinal: true });
