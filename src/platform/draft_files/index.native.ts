import { expoDraftFiles } from './expo_draft_files';
import type { DraftFiles } from './types';

export * from './types';

/** Files in the app's own storage on the phone (expo-file-system). */
export const draftFiles: DraftFiles = expoDraftFiles;
