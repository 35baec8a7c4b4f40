import { ErrorReporter } from '@/core/services/error_reporter';
import { location, type Position } from '@/platform/location';

/** How a position lookup ended: the text to show, and the position when one was found. */
export type LocationOutcome = { message: string; position: Position | null };

/** How long a position may take before the lookup gives up. */
export const LOCATION_TIMEOUT_MS = 20_000;

async function locate(): Promise<LocationOutcome> {
  if (!(await location.isServiceEnabled()) && !(await location.requestServiceEnabled())) {
    return { message: 'يرجى تشغيل خدمة الموقع (GPS) بالموبايل', position: null };
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission === 'deniedForever') {
    return { message: 'إذن الموقع مرفوض نهائيًا -- فعّله من إعدادات الموبايل للتطبيق', position: null };
  }
  if (permission !== 'granted') {
    return { message: 'لازم تسمح للتطبيق يوصل لموقعك منشان يوصل طلبك للعمال القريبين', position: null };
  }
  const { latitude, longitude } = await location.getCurrentPosition(LOCATION_TIMEOUT_MS);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return { message: 'تعذّر تحديد الموقع', position: null };
  }
  return { message: 'تم تحديد الموقع الحالي', position: { latitude, longitude } };
}

/**
 * Finds the device's position for a new request: switches the service on and asks for the
 * permission where it still may. Never throws; every outcome carries a text for the customer.
 */
export async function findCurrentLocation(): Promise<LocationOutcome> {
  try {
    return await locate();
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      return { message: 'ما قدرنا نحدد موقعك، جرّب بمكان مفتوح أو حاول مجددًا', position: null };
    }
    ErrorReporter.report('Get current location', error, error instanceof Error ? error.stack : null);
    return { message: 'تعذّر تحديد الموقع، حاول مجددًا', position: null };
  }
}
