/*
 * Delivers push messages to open server-sent-event streams and keeps a short history of what was
 * sent. Responses are filed under their device token by subscribe, publish writes one message to
 * the streams of the tokens it is given, and closed connections take themselves out of the map.
 * The map of streams and the history are separate, so clearing one leaves the other as it was.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { maskSecret } from './tokens';

export interface PushMessage {
  messageId: string;
  notification: { title: string | null; body: string | null };
  data: { id?: string; RequestId?: string };
}

export interface SentPush {
  at: number;
  userId: number;
  /**
   * Masked before storing, so the history never holds a full device token.
   */
  tokens: string[];
  delivered: number;
  message: PushMessage;
}

/**
 * The browser preview's stand-in for the push service: every device token may hold server-sent-event
 * streams, and a push to a customer goes to the streams of that customer's registered tokens.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly sent: SentPush[] = [];

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  subscribe(token: string, response: ServerResponse): void {
    let set = this.streams.get(token);
    if (set === undefined) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(response);
    // The last stream to close also removes the token's entry, so the map does not grow with
    // devices that have gone.
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0) this.streams.delete(token);
    });
    this.log(`🔔 push stream opened for device ${maskSecret(token)}`);
  }

  publish(
    userId: number,
    tokens: string[],
    title: string | null,
    body: string | null,
    data: PushMessage['data'],
  ): PushMessage {
    const message: PushMessage = { messageId: crypto.randomUUID(), notification: { title, body }, data };
    // The blank line ends the event; without it the browser would go on waiting for more data.
    const line = `data: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const token of tokens) {
      for (const response of this.streams.get(token) ?? []) {
        response.write(line);
        // Counts writes to open streams, not confirmed receipts; a device with two open tabs adds
        // 2.
        delivered++;
      }
    }
    this.sent.push({ at: this.now(), userId, tokens: tokens.map(maskSecret), delivered, message });
    if (this.sent.length > 200) this.sent.shift();
    this.log(
      `🔔 push to customer ${userId} (${tokens.length} device(s), ${delivered} open stream(s)): ${title ?? ''}`,
    );
    return message;
  }

  recent(): SentPush[] {
    return [...this.sent];
  }

  /** Keeps idle proxies and browsers from dropping the streams. */
  heartbeat(): void {
    // A line starting with a colon is a comment in the event-stream format, so the page sees no
    // message.
    for (const set of this.streams.values()) for (const response of set) response.write(': ping\n\n');
  }

  clearHistory(): void {
    this.sent.length = 0;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}
