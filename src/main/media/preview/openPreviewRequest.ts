/*
 * Turns an untrusted opening request into the payload the page shows and the source record that
 * later finds the file. Shared fields are checked first; then the request goes down the avatar
 * branch or the media branch, and the latter splits again into outgoing and cached media. A bad
 * field throws before any look-up is made, while failures of the look-ups themselves pass through
 * unchanged.
 */
import { trimText } from '../../../shared/text';
import { isRecord } from '../../../shared/validators';
import type {
  AvatarPreviewType,
  AvatarTheme,
  MediaLookups,
  MediaPreviewPayload,
  MediaPreviewSource,
} from './mediaPreviewTypes';
import { outgoingClientMessageId } from './mediaPreviewTypes';
import { previewFailures } from './previewFailures';
import { PREVIEW_TEXTS } from './previewTexts';

export const MAX_MEDIA_NAME_LENGTH = 200;
export const MAX_AVATAR_NAME_LENGTH = 256;
const MAX_AVATAR_ID_LENGTH = 128;
const AVATAR_TYPES: readonly string[] = ['user', 'app', 'group'];
const AVATAR_THEMES: readonly string[] = ['light', 'dark'];
/**
 * The path must be a slash and exactly 64 lowercase hex digits; the group leaves the slash out of
 * the key.
 */
const AVATAR_KEY_PATH = /^\/([0-9a-f]{64})$/;

export interface ResolvedPreview {
  payload: MediaPreviewPayload;
  source: MediaPreviewSource;
}

/** Checks an opening request and finds what it shows; nothing is downloaded. */
export async function resolvePreviewRequest(lookups: MediaLookups, input: unknown): Promise<ResolvedPreview> {
  if (!isRecord(input) || typeof input.targetId !== 'string' || typeof input.conversationName !== 'string') {
    throw previewFailures.invalidPreview();
  }
  // Presence decides, not value: a request with avatar set to undefined still takes the avatar
  // branch and is refused there.
  const avatarForm = 'avatar' in input;
  const name = input.conversationName;
  // Counted before trimming.
  const limit = avatarForm ? MAX_AVATAR_NAME_LENGTH : MAX_MEDIA_NAME_LENGTH;
  const title = trimText(name);
  // A media name of 199 letters and two spaces is 201 long and is refused, although its trimmed
  // title would fit within 200.
  if (title === '' || name.length > limit) throw previewFailures.invalidPreview();
  const targetId = input.targetId;
  return avatarForm
    ? resolveAvatar(lookups, targetId, title, input.avatar)
    : resolveMedia(lookups, targetId, title, input.cacheKey);
}

async function resolveAvatar(
  lookups: MediaLookups,
  targetId: string,
  title: string,
  avatar: unknown,
): Promise<ResolvedPreview> {
  if (
    !isRecord(avatar) ||
    typeof avatar.type !== 'string' ||
    !AVATAR_TYPES.includes(avatar.type) ||
    typeof avatar.id !== 'string' ||
    avatar.id.length < 1 ||
    avatar.id.length > MAX_AVATAR_ID_LENGTH ||
    typeof avatar.theme !== 'string' ||
    !AVATAR_THEMES.includes(avatar.theme)
  ) {
    throw previewFailures.invalidAvatarPreview();
  }
  const result = await lookups.getAvatar({
    targetId,
    type: avatar.type as AvatarPreviewType,
    id: avatar.id,
    theme: avatar.theme as AvatarTheme,
  });
  // An avatar that is not ready yet counts as not found; nothing here waits or tries again.
  if (result.status !== 'ready' || typeof result.resourceUrl !== 'string' || result.resourceUrl === '') {
    throw previewFailures.avatarNotFound();
  }
  const resourceKey = avatarResourceKey(result.resourceUrl);
  if (!resourceKey) throw previewFailures.invalidAvatar();
  // This look-up takes no target id, so it relies on the key having come from the answer for this
  // target above.
  const resource = await lookups.readAvatarResource(resourceKey);
  return {
    payload: {
      title,
      category: 'image',
      contentType: resource.contentType,
      originalName: `${title}${PREVIEW_TEXTS.avatarNameSuffix}`,
      resourceUrl: result.resourceUrl,
    },
    source: { targetId, kind: 'avatar', resourceKey },
  };
}

async function resolveMedia(
  lookups: MediaLookups,
  targetId: string,
  title: string,
  cacheKey: unknown,
): Promise<ResolvedPreview> {
  if (typeof cacheKey !== 'string') throw previewFailures.invalidPreview();
  const clientMessageId = outgoingClientMessageId(cacheKey);
  // Compared with undefined because a bare "outgoing:" gives an empty id, which must not fall
  // through to the cache look-up.
  if (clientMessageId !== undefined) {
    const media = await lookups.getOutgoingMedia(targetId, clientMessageId);
    // Both ids are encoded so that each stays one path segment: "a/b" becomes "a%2Fb".
    return previewOf(
      { title, category: media.category, contentType: media.contentType, originalName: media.name },
      `zemvo-media://outgoing/${encodeURIComponent(targetId)}/${encodeURIComponent(clientMessageId)}`,
      { targetId, kind: 'outgoing', clientMessageId },
    );
  }
  const media = await lookups.getCachedMedia(targetId, cacheKey);
  return previewOf(
    { title, category: media.category, contentType: media.contentType, originalName: media.originalName },
    media.resourceUrl,
    { targetId, kind: 'cached', cacheKey },
  );
}

function previewOf(
  fields: Omit<MediaPreviewPayload, 'category' | 'resourceUrl'> & { category: string },
  resourceUrl: string,
  source: MediaPreviewSource,
): ResolvedPreview {
  // Besides refusing other categories, this check narrows the plain string to the two values the
  // payload type accepts.
  if (fields.category !== 'image' && fields.category !== 'video') throw previewFailures.previewUnsupported();
  return { payload: { ...fields, category: fields.category, resourceUrl }, source };
}

/** The resource key of a "zemvo-avatar://cache/<key>" URL, or undefined for any other URL. */
function avatarResourceKey(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  // The host includes a port, so "cache:80" does not match either.
  if (parsed.protocol !== 'zemvo-avatar:' || parsed.host !== 'cache') return undefined;
  return AVATAR_KEY_PATH.exec(parsed.pathname)?.[1];
}
