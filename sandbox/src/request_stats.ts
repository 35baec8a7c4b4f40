export interface PathStats {
  count: number;
  inFlight: number;
  maxInFlight: number;
  methods: Record<string, number>;
}

/** Per-path request counts and the most requests in flight at once, since the last reset. */
export class RequestStats {
  private paths = new Map<string, PathStats>();
  private since: number;

  constructor(private readonly now: () => number) {
    this.since = now();
  }

  begin(method: string, path: string): () => void {
    let stats = this.paths.get(path);
    if (stats === undefined) {
      stats = { count: 0, inFlight: 0, maxInFlight: 0, methods: {} };
      this.paths.set(path, stats);
    }
    const entry = stats;
    entry.count++;
    entry.methods[method] = (entry.methods[method] ?? 0) + 1;
    entry.inFlight++;
    entry.maxInFlight = Math.max(entry.maxInFlight, entry.inFlight);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      entry.inFlight = Math.max(0, entry.inFlight - 1);
    };
  }

  snapshot(): { since: string; paths: Record<string, PathStats> } {
    const paths: Record<string, PathStats> = {};
    for (const [path, stats] of this.paths) paths[path] = { ...stats, methods: { ...stats.methods } };
    return { since: new Date(this.since).toISOString(), paths };
  }

  reset(): void {
    // Requests still in flight keep their own counters; a fresh map starts from zero.
    this.paths = new Map();
    this.since = this.now();
  }
}
