export interface FirebaseCore {
  /** Initialises the default app from the platform's own configuration (no options). */
  initialize(): Promise<void>;
}
