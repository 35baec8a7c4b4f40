/** The hooks through which uncaught errors reach the app. */
export interface ErrorHooks {
  /** Uncaught asynchronous errors (and unhandled rejections where the platform reports them). */
  onUncaughtError(handler: (error: unknown, isFatal: boolean) => void): void;
}
