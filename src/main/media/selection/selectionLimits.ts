const MIB = 1024 * 1024;

/** A selection is valid while at most this old. */
export const SELECTION_LIFETIME_MS = 600_000;
export const MAX_SELECTED_FILE_BYTES = 500 * MIB;
export const MAX_SELECTED_VIDEO_BYTES = 100 * MIB;
/** Larger pasted files must come with a path: their content is held in memory once. */
export const MAX_IMPORTED_CONTENT_BYTES = 20 * MIB;
export const MAX_STAGED_IMAGE_BYTES = 2 * MIB;
export const MAX_APP_AVATAR_BYTES = 5 * MIB;
export const MAX_IMPORTED_NAME_UNITS = 255;
export const STAGING_FOLDER = 'pending-uploads';

export function isSelectionExpired(selectedAt: number, now: number = Date.now()): boolean {
  return now - selectedAt > SELECTION_LIFETIME_MS;
}
