import { devLog } from '@/core/dev_log';
import { AppIconVariant } from '@/core/enums/app_icon_variant';
import { ErrorReporter } from '@/core/services/error_reporter';
import { listenAppLifecycle } from '@/core/state/app_lifecycle_listener';
import { launcherIcon } from '@/platform/launcher_icon';
import { secureStore } from '@/platform/secure_store';

const RAMADAN = 9;
const SHAWWAL = 10;
const DHU_AL_HIJJAH = 12;

let pauseListener: (() => void) | null = null;

type Calendar = (typeof import('@umalqura/core'))['default'];
let calendar: Promise<Calendar> | null = null;

/**
 * The calendar tables (45 KB) are needed only when the app goes to the background, so they load
 * then, not with the first screen. A failed load is tried again on the next pause.
 */
function loadCalendar(): Promise<Calendar> {
  calendar ??= import('@umalqura/core').then(
    (module) => module.default,
    (error: unknown) => {
      calendar = null;
      throw error;
    },
  );
  return calendar;
}

/**
 * The icon a local date calls for, by the Umm al-Qura calendar. The day is converted at local
 * noon: the tables map whole days, and a conversion at midnight can slip a day where a clock
 * change makes that day shorter or longer than 24 hours.
 */
async function variantFor(date: Date): Promise<AppIconVariant> {
  const umalqura = await loadCalendar();
  const noon = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  const { hm, hd } = umalqura.$.gregorianToHijri(noon);
  if (hm === RAMADAN) return AppIconVariant.ramadan;
  if (hm === SHAWWAL && hd <= 3) return AppIconVariant.eid;
  if (hm === DHU_AL_HIJJAH && hd >= 10 && hd <= 13) return AppIconVariant.eid;
  return AppIconVariant.normal;
}

async function applyForToday(): Promise<void> {
  try {
    const variant = await variantFor(new Date());
    const answer = await launcherIcon.setIcon(variant.alias);
    if (answer === 'switched') devLog(`🎨 App icon switched to ${variant.name}`);
    else if (answer === 'scheduled') devLog(`🎨 App icon switch to ${variant.name} scheduled`);
  } catch (error) {
    devLog(`⚠️ Seasonal icon switch failed: ${String(error)}`);
    ErrorReporter.report('Seasonal icon switch', error, error instanceof Error ? error.stack : null);
  }
}

/**
 * Not before the first start has finished onboarding: a new customer's first minutes (the
 * notification prompt, the first screens) leave the launcher as it was installed. A store that
 * cannot be read counts as onboarding not finished.
 */
async function onboardingFinished(): Promise<boolean> {
  return (await secureStore.read('hasSeenCustomerOnboarding').catch(() => null)) !== null;
}

async function applyOnPause(): Promise<void> {
  if (await onboardingFinished()) await applyForToday();
}

/**
 * A festive launcher icon during Ramadan and the two Eids, the normal one otherwise. The switch
 * is asked for when the app goes to the background, never while it is in front; the host applies
 * it some tens of seconds after the whole app has stopped, unless the app comes back first or a
 * flow that leaves the app and returns (the camera, a permission prompt, a link to WhatsApp) is
 * under way. The host's answer says whether the switch was only scheduled; the first pause after
 * it was applied hears "switched".
 */
export const SeasonalIconService = {
  /** Registers the pause listener once; a second call does nothing. */
  async start(): Promise<void> {
    pauseListener ??= listenAppLifecycle({ onPause: () => void applyOnPause() });
  },
  /** Never throws: failures are logged and reported. */
  applyForToday,
  variantFor,
  /** Tests only: back to the state before the first start. */
  resetForTesting(): void {
    pauseListener?.();
    pauseListener = null;
  },
};
