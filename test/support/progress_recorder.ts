import type { HttpProgress } from '@/platform/http/types';

/**
 * Records a transport's progress callbacks as steps: "connected", "upload", "uploadDone",
 * "download". With `bytes`, an upload step also carries its byte counts ("upload 40/100").
 */
export function recorder(options: { bytes?: boolean } = {}): { steps: string[]; progress: HttpProgress } {
  const steps: string[] = [];
  return {
    steps,
    progress: {
      onConnected: () => steps.push('connected'),
      // A count passed as undefined is no count, as for the app's client.
      onUploadProgress: (...args: unknown[]) =>
        steps.push(
          options.bytes ? `upload ${args.filter((arg) => arg !== undefined).join('/')}`.trim() : 'upload',
        ),
      onUploadDone: () => steps.push('uploadDone'),
      onDownloadProgress: () => steps.push('download'),
    },
  };
}

/** Collapses repeats, so a sequence reads as its phases: connected, upload, uploadDone, download. */
export function phases(steps: string[]): string[] {
  return steps.filter((step, i) => step !== steps[i - 1]);
}
