import type { Analytics, AnalyticsParams } from './types';

export * from './types';

export interface FakeAnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

class FakeAnalytics implements Analytics {
  readonly events: FakeAnalyticsEvent[] = [];
  readonly screenViews: string[] = [];
  userId: string | null = null;
  /** When set, the next call rejects with it (a platform failure). */
  failNext: Error | null = null;

  reset(): void {
    this.events.length = 0;
    this.screenViews.length = 0;
    this.userId = null;
    this.failNext = null;
  }

  private check(): void {
    const error = this.failNext;
    if (error) {
      this.failNext = null;
      throw error;
    }
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this.check();
    // A copy keeps the recorded key order and values as they were at the call.
    this.events.push({ name, params: { ...params } });
  }

  async setUserId(id: string): Promise<void> {
    this.check();
    this.userId = id;
  }

  async logScreenView(screenName: string): Promise<void> {
    this.check();
    this.screenViews.push(screenName);
  }
}

export const fakeAnalytics = new FakeAnalytics();
export const analytics: Analytics = fakeAnalytics;
