import { jwtDecode } from 'jwt-decode';

import { devLog } from '@/core/dev_log';

/**
 * Reads the claims of an access token (its middle part). The signature and the expiry are not
 * checked: the back end alone judges a token, and its 401 replies sign the customer out.
 */
export const JwtHelper = {
  decode(token: string): Record<string, unknown> {
    try {
      if (typeof token !== 'string') throw new Error('token is not a text');
      // jwt-decode takes the second part, maps the base64url alphabet, restores the padding and
      // decodes UTF-8 before parsing the JSON.
      const claims: unknown = jwtDecode(token);
      if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
        throw new Error('claims are not a JSON object');
      }
      return { ...(claims as Record<string, unknown>) };
    } catch (error) {
      devLog(`❌ JwtHelper.decode -- malformed token: ${String(error)}`);
      return {};
    }
  },
};
