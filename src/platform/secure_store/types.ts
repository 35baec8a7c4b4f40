/** The encrypted key-value store. All keys and values are text. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Writing null deletes the key. */
  write(key: string, value: string | null): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every key the app wrote, going on past one that fails; then rejects if one did. */
  deleteAll(): Promise<void>;
}

/**
 * Every key the app writes. The wipe deletes these and any other key written (a store records
 * those it is given beyond this list).
 */
export const STORE_KEYS = [
  'token',
  'customerFullName',
  'userRole',
  'lastKnownAppVersion',
  'hasSeenCustomerOnboarding',
  'hasSeenXiaomiNotificationHelp',
  // The drafts of requests being written, one per speciality.
  'createRequestDraft',
  'createRequestDraft2',
  'createRequestDraft3',
  'createRequestDraft4',
  'createRequestDraft5',
] as const;
export type StoreKey = (typeof STORE_KEYS)[number];
