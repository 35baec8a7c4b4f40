import type { DraftFiles } from './types';

export * from './types';

/**
 * Files in the app's own storage on the phone (expo-file-system). The library is evaluated on the
 * first call (start-up's clean-up of old drafts, which runs in the background), not with the
 * module that imports this one. A failure to load it is the call's rejection.
 */
function files(): DraftFiles {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  return (require('./expo_draft_files') as typeof import('./expo_draft_files')).expoDraftFiles;
}

export const draftFiles: DraftFiles = {
  save: async (kind, content) => files().save(kind, content),
  read: async (path) => files().read(path),
  deleteAllExcept: async (keep) => files().deleteAllExcept(keep),
};
