/**
 * The browser preview's stand-in for the crash and analytics services: the sandbox that serves the
 * page records what is posted to "/dev/telemetry" on the same origin. Fire-and-forget: nothing here
 * ever throws or rejects towards the caller.
 */
export type TelemetryRecord =
  | { kind: 'event'; name: string; params: Record<string, string | number> }
  | { kind: 'screen_view'; screenName: string }
  | { kind: 'crash'; reason: string; message: string; stack: string; fatal: boolean }
  | { kind: 'user'; id: string };

/** An address on the page's own origin, or null outside a page (no location). */
export function devEndpoint(path: string): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin || origin === 'null') return null;
  return origin + path;
}

function send(record: TelemetryRecord): void {
  try {
    const url = devEndpoint('/dev/telemetry');
    if (!url || typeof fetch !== 'function') return;
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // The preview's telemetry is best effort.
  }
}

const queue: TelemetryRecord[] = [];

function sendNext(): void {
  const record = queue.shift();
  if (record) send(record);
  if (queue.length > 0) setTimeout(sendNext, 0);
}

/**
 * Records go out in the order they came, one per task: starting a request costs the main thread
 * about a millisecond, and screen views and events come in bursts (a page's first drawing). A
 * crash goes out at once, after whatever is still waiting, in case the page is about to end.
 */
export function postTelemetry(record: TelemetryRecord): void {
  if (record.kind === 'crash') {
    queue.splice(0).forEach(send);
    send(record);
    return;
  }
  queue.push(record);
  if (queue.length === 1) setTimeout(sendNext, 0);
}
