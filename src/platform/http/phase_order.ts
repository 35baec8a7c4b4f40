import type { HttpProgress } from './types';

/**
 * Wraps the caller's progress callbacks so they always arrive in phase order (connected, upload,
 * upload done, download) and stop once the exchange has settled, whatever order the platform's
 * events come in.
 */
export interface OrderedProgress extends HttpProgress {
  /** No further callback is delivered after this. */
  settle(): void;
}

export function orderedProgress(progress: HttpProgress): OrderedProgress {
  let connected = false;
  let uploadDone = false;
  let settled = false;
  const connect = () => {
    if (connected) return;
    connected = true;
    progress.onConnected();
  };
  const finishUpload = () => {
    connect();
    if (uploadDone) return;
    uploadDone = true;
    progress.onUploadDone();
  };
  return {
    onConnected() {
      if (!settled) connect();
    },
    onUploadProgress(sent?: number, total?: number) {
      if (settled || uploadDone) return;
      connect();
      // The transports pass both counts or neither.
      progress.onUploadProgress(sent, total);
    },
    onUploadDone() {
      if (!settled) finishUpload();
    },
    onDownloadProgress() {
      if (settled) return;
      finishUpload();
      progress.onDownloadProgress();
    },
    settle() {
      settled = true;
    },
  };
}
