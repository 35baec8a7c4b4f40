/**
 * The developer log. Writes only in development builds; release builds write nothing.
 * Callers never pass passwords or bearer tokens; push tokens go through `maskToken`.
 */
declare const __DEV__: boolean | undefined;

type Sink = (line: string) => void;

let sink: Sink = (line) => {
  console.log(line);
};

export function isDevBuild(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;
}

export function devLog(line: string): void {
  if (!isDevBuild()) return;
  sink(line);
}

/** Shows only the last 6 characters of a push token. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return 'null';
  return `…${token.slice(-6)}`;
}

/** Tests capture the log through this. Returns a function that restores the previous sink. */
export function setDevLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
