import type { RequestOptions } from '@/core/services/api_client';
import { secureStore } from '@/platform/secure_store';

/** Header options of every back-end call except login. */
export const HeaderConfig = {
  /** With the token (default): read from the store on every call; "Bearer null" when none is stored. */
  async getHeader({ useToken = true }: { useToken?: boolean } = {}): Promise<RequestOptions> {
    if (!useToken) return { headers: { 'Content-Type': 'application/json' } };
    const token = await secureStore.read('token');
    return { headers: { accept: '*/*', Authorization: `Bearer ${token ?? 'null'}` } };
  },
};
