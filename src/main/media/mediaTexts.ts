/** The media area's user-facing texts. */
export const MEDIA_TEXTS = {
  invalidMediaRange: '媒体读取范围不正确',
} as const;
