import { devLog } from '@/core/dev_log';
import { readString } from '@/core/helper/json_reader';
import { JwtHelper } from '@/core/helper/jwt_helper';
import { secureStore } from '@/platform/secure_store';

/** The signed-in customer's id: the "nameid" claim of the stored token, as text; null when absent. */
export async function extractCustomerId(): Promise<string | null> {
  try {
    const token = await secureStore.read('token');
    if (token === null || token === undefined) return null;
    const claims = JwtHelper.decode(token);
    // A number becomes its decimal text; an empty or missing claim is no id.
    return readString(claims['nameid']);
  } catch (error) {
    devLog(`⚠️ extractCustomerId failed: ${String(error)}`);
    return null;
  }
}
