/**
 * The XMLHttpRequest transport under the event orders it meets on the phone and in browsers, which
 * a loopback server through jsdom cannot produce (React Native has no upload load event and reports
 * the whole body sent through a progress event): a scripted XMLHttpRequest plays them in turn.
 */
import type { HttpRequest, HttpResponse } from './types';
import { recorder } from '@test/progress_recorder';
import { HttpTransportError } from './types';
import { xhrTransport } from './xhr_transport';

/**
 * Partial, because the transport reads only lengthComputable, loaded and total, and most events
 * are emitted without them.
 */
type Listener = (event: Partial<ProgressEvent>) => void;

/**
 * A minimal event target that calls its listeners synchronously, in the order they were added. A
 * test can therefore check the steps right after an emit, without waiting. Emitting a type nobody
 * listens to does nothing.
 */
class Events {
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, event: Partial<ProgressEvent> = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/** Plays the events a test scripts; remembers what the transport asked of it. */
class ScriptedXhr extends Events {
  /**
   * The transport constructs its own XHR, so the constructor leaves the instance here for the test
   * to pick up.
   */
  static last: ScriptedXhr | null = null;
  readonly upload = new Events();
  readyState = 0;
  status = 0;
  /**
   * Typed unknown so that a test can also set null, the case of a reply or error without text.
   */
  responseText: unknown = '';
  responseType = '';
  rawHeaders = '';
  opened: unknown[] = [];
  headers: [string, string][] = [];
  /**
   * Undefined means send was never called; null means it was called without a body.
   */
  sent: unknown = undefined;
  aborted = false;
  constructor() {
    super();
    ScriptedXhr.last = this;
  }
  open(...args: unknown[]) {
    this.opened = args;
    // Mirrors the real open, which moves to state 1. The transport adds its listeners only after
    // open, so this change is not heard.
    this.state(1);
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.sent = body;
  }
  /**
   * Only remembers the call and emits no abort event, so a cancel seen by a test comes from the
   * transport's own signal listener.
   */
  abort() {
    this.aborted = true;
  }
  getAllResponseHeaders() {
    return this.rawHeaders;
  }
  /**
   * The state is set before the event goes out because the transport's listener reads it from the
   * object.
   */
  state(readyState: number) {
    this.readyState = readyState;
    this.emit('readystatechange');
  }
}

type Step = string;

const realXhr = globalThis.XMLHttpRequest;
// The transport looks the global up at each send, so replacing it before a test is enough, even
// though the module was imported earlier.
beforeEach(() => {
  ScriptedXhr.last = null;
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = ScriptedXhr;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

/**
 * The byte counts the tests script do not match this body's length; the transport goes by the
 * event's own numbers.
 */
const POST: HttpRequest = {
  method: 'POST',
  url: 'https://api.example/api/Request',
  headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
  body: '{"description":"تسريب"}',
};
const GET: HttpRequest = { method: 'GET', url: 'https://api.example/api/Category', headers: {} };

/**
 * The transport sets everything up synchronously inside send, so the scripted XHR is ready as soon
 * as this returns. Both outcomes are stored in settled and the promise itself fulfils either way,
 * so awaiting it after a failure does not throw. The steps array keeps growing as events are
 * emitted.
 */
function start(request: HttpRequest, signal = new AbortController().signal) {
  const { steps, progress } = recorder({ bytes: true });
  const settled: { response?: HttpResponse; error?: unknown } = {};
  const promise = xhrTransport.send(request, progress, signal).then(
    (response) => (settled.response = response),
    (error: unknown) => (settled.error = error),
  );
  return { xhr: ScriptedXhr.last as ScriptedXhr, steps, settled, promise };
}

/**
 * State 4 is no download signal and load only settles the exchange, so answering adds no step of
 * its own.
 */
function answer(xhr: ScriptedXhr, body: unknown = 'ok') {
  xhr.status = 200;
  xhr.responseText = body;
  xhr.state(4);
  xhr.emit('load');
}

describe('phases, in the order each platform reports them', () => {
  // Each row gives a name, the request, the events before the reply and the steps they must have
  // caused by then. The reply that follows is the same for every row.
  it.each<[string, HttpRequest, (xhr: ScriptedXhr) => void, Step[]]>([
    [
      'Android: upload progress to the last byte, then the reply',
      POST,
      (xhr) => {
        xhr.upload.emit('progress', { lengthComputable: true, loaded: 10, total: 40 });
        // With 40 of 40 bytes sent, the transport reports the progress first and then uploadDone;
        // at 10 of 40 it reports progress alone.
        xhr.upload.emit('progress', { lengthComputable: true, loaded: 40, total: 40 });
      },
      ['connected', 'upload 10/40', 'upload 40/40', 'uploadDone'],
    ],
    [
      'a browser: upload start and end without progress',
      POST,
      (xhr) => {
        xhr.upload.emit('loadstart');
        xhr.upload.emit('load');
      },
      ['connected', 'uploadDone'],
    ],
    ['a browser: upload start alone', POST, (xhr) => xhr.upload.emit('loadstart'), ['connected']],
    [
      'progress of an unknown size',
      POST,
      (xhr) => {
        xhr.upload.emit('progress', { lengthComputable: false, loaded: 10, total: 0 });
        // A computable length with a total of 0 counts as unknown too. Without the check for a
        // total above 0, 0 of 0 bytes would pass for a finished upload.
        xhr.upload.emit('progress', { lengthComputable: true, loaded: 0, total: 0 });
      },
      ['connected', 'upload', 'upload'],
    ],
    ['a request without a body, before the reply', GET, () => undefined, []],
  ])('%s', async (_case, request, beforeReply, before) => {
    const { xhr, steps, promise } = start(request);
    beforeReply(xhr);
    expect(steps).toEqual(before);

    // States 2 and 3 and the progress event each give one download step, which makes the three
    // expected below. Where the upload is still open, as after loadstart alone, state 2 brings
    // uploadDone first.
    xhr.state(2);
    xhr.state(3);
    xhr.emit('progress');
    answer(xhr);
    await promise;
    const uploaded = steps.indexOf('uploadDone');
    expect(steps.slice(uploaded)).toEqual(['uploadDone', 'download', 'download', 'download']);
    expect(steps.filter((step) => step === 'connected')).toHaveLength(1);
  });

  // Any one of these signals must suffice on its own, as the ordered progress fills in the phases
  // that were not reported.
  it.each<[string, (xhr: ScriptedXhr) => void]>([
    ['the headers', (xhr) => xhr.state(2)],
    ['a body part', (xhr) => xhr.state(3)],
    ['a progress event alone', (xhr) => xhr.emit('progress')],
  ])('%s of the reply: connected, uploaded, downloading', (_case, event) => {
    const { xhr, steps } = start(POST);
    event(xhr);
    expect(steps).toEqual(['connected', 'uploadDone', 'download']);
  });

  it('nothing before the first sign of life, and nothing after the reply', async () => {
    const { xhr, steps, promise } = start(GET);
    xhr.state(1);
    expect(steps).toEqual([]);
    answer(xhr);
    await promise;
    // The count is 0 here: a GET answered by state 4 and load alone signals no phase. The events
    // after it must leave it so.
    const settled = steps.length;
    xhr.emit('progress');
    xhr.state(3);
    xhr.upload.emit('progress', { lengthComputable: true, loaded: 1, total: 1 });
    expect(steps).toHaveLength(settled);
  });
});

describe('the exchange', () => {
  it('opens asynchronously with the method, address and headers, and sends the body', () => {
    const { xhr } = start(POST);
    expect(xhr.opened).toEqual(['POST', POST.url, true]);
    expect(xhr.responseType).toBe('text');
    expect(xhr.headers).toEqual([
      ['Authorization', 'Bearer t'],
      ['Content-Type', 'application/json'],
    ]);
    expect(xhr.sent).toBe(POST.body);
  });

  it.each([
    ['no body', undefined],
    ['an empty body', ''],
  ])('sends nothing for %s, and is uploaded once connected', (_case, body) => {
    const { xhr, steps } = start({ ...POST, body });
    expect(xhr.sent).toBeNull();
    // An empty body counts as none, so no upload listener was added and even a complete 1 of 1
    // goes unheard.
    xhr.upload.emit('progress', { lengthComputable: true, loaded: 1, total: 1 });
    expect(steps).toEqual([]);
    xhr.state(2);
    expect(steps).toEqual(['connected', 'uploadDone', 'download']);
  });

  it('resolves the status, the headers in lower case (repeated ones joined) and the body', async () => {
    const { xhr, settled, promise } = start(GET);
    // Covers the parser's edge cases: names differing only in case are joined, so a=1 and b=2
    // become "a=1, b=2" with the spare spaces trimmed. A line with its colon at position 0 or with
    // no colon is skipped, and a bare line feed ends a line as well as a full line break does.
    xhr.rawHeaders =
      'Content-Type: application/json\r\nSet-Cookie: a=1\r\nset-cookie:  b=2 \r\n: empty\r\nno colon\nVary: Accept\nETag: "1"';
    xhr.status = 404;
    xhr.responseText = '{"message":"غير موجود"}';
    xhr.emit('load');
    await promise;
    expect(settled.response).toEqual({
      status: 404,
      headers: { 'content-type': 'application/json', 'set-cookie': 'a=1, b=2', vary: 'Accept', etag: '"1"' },
      bodyText: '{"message":"غير موجود"}',
    });
  });

  it('a reply without a text body resolves an empty body', async () => {
    const { xhr, settled, promise } = start(GET);
    answer(xhr, null);
    await promise;
    expect(settled.response?.bodyText).toBe('');
  });
});

describe('failures', () => {
  // The event must settle the exchange, or the await would not return. Had the request resolved
  // instead, error would still be undefined and the instance check would fail.
  async function failure(event: (xhr: ScriptedXhr) => void) {
    const { xhr, settled, promise } = start(POST);
    event(xhr);
    await promise;
    expect(settled.error).toBeInstanceOf(HttpTransportError);
    const { failure: kind, message } = settled.error as HttpTransportError;
    return { kind, message };
  }

  it.each<[string, (xhr: ScriptedXhr) => void, string, string]>([
    [
      "Android's certificate error",
      (xhr) => {
        xhr.responseText =
          'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.';
        xhr.emit('error');
      },
      'badCertificate',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
    ],
    [
      'a wrong host name',
      (xhr) => {
        // Of the certificate patterns only the host name one matches this text, so the row fails
        // if that pattern is lost.
        xhr.responseText = 'Hostname api.example not verified';
        xhr.emit('error');
      },
      'badCertificate',
      'Hostname api.example not verified',
    ],
    [
      'a refused connection on Android',
      (xhr) => {
        // No certificate pattern matches, so it stays a connection error and the platform's text
        // is kept as the message.
        xhr.responseText = 'Failed to connect to api.example/10.0.0.1:443';
        xhr.emit('error');
      },
      'connectionError',
      'Failed to connect to api.example/10.0.0.1:443',
    ],
    [
      "a browser's network error, which tells nothing",
      (xhr) => {
        // Null is treated as an empty text, so the message falls back to one built from the method
        // and the address.
        xhr.responseText = null;
        xhr.emit('error');
      },
      'connectionError',
      'Network error: POST https://api.example/api/Request',
    ],
    ['the platform timing out', (xhr) => xhr.emit('timeout'), 'other', 'The platform timed the request out'],
    ['the platform aborting', (xhr) => xhr.emit('abort'), 'cancel', 'The request was cancelled'],
  ])('%s', async (_case, event, kind, message) => {
    expect(await failure(event)).toEqual({ kind, message });
  });

  it('a signal aborted before the start: a cancel, and nothing opened', async () => {
    const controller = new AbortController();
    controller.abort();
    // The transport creates the XHR before it checks the signal, so there is an instance to
    // inspect, but it returns before open and send.
    const { xhr, settled, promise } = start(POST, controller.signal);
    await promise;
    expect((settled.error as HttpTransportError).failure).toBe('cancel');
    expect(xhr.opened).toEqual([]);
    expect(xhr.sent).toBeUndefined();
  });

  it('events the platform still fires after a cancel reach nobody', async () => {
    const controller = new AbortController();
    const { xhr, steps, promise } = start(POST, controller.signal);
    controller.abort();
    await promise;
    // The upload listeners are still attached; it is the settled progress that drops these events.
    // Before the cancel, loadstart would have given connected.
    xhr.upload.emit('loadstart');
    xhr.upload.emit('load');
    xhr.state(2);
    expect(steps).toEqual([]);
  });

  it('an abort during the exchange aborts it; one after the reply touches nothing', async () => {
    const during = new AbortController();
    const first = start(POST, during.signal);
    during.abort();
    await first.promise;
    expect((first.settled.error as HttpTransportError).failure).toBe('cancel');
    expect(first.xhr.aborted).toBe(true);

    const after = new AbortController();
    const second = start(POST, after.signal);
    answer(second.xhr);
    await second.promise;
    // Settling removed the abort listener, so this late abort no longer reaches the XHR and the
    // stored response stays as it was.
    after.abort();
    expect(second.xhr.aborted).toBe(false);
    expect(second.settled.response?.bodyText).toBe('ok');
  });
});
