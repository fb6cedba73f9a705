import { AuthFailure } from '../../../shared/AuthFailure';
import { RESOURCE_TEXTS } from '../mediaTexts';

export interface AvatarResource {
  contentType: string;
  bytes: Uint8Array;
}

/**
 * An answer the schemes pass on: a response made here, or a file server's as the HTTP client gives it
 * (whose stream type is the client's own).
 */
export interface FileResponse {
  status: number;
  headers: Iterable<[string, string]>;
  body: {
    getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };
    cancel(): Promise<void>;
  } | null;
}

/** The reads behind the two schemes, as the sign-in controller's account-data surface offers them. */
export interface ResourceReaders {
  /** For whichever account is signed in now: an avatar URL carries no target id. */
  readAvatarResource(resourceKey: string): Promise<AvatarResource>;
  readCachedMedia(targetId: string, cacheKey: string, rangeHeader?: string): Promise<Response>;
  readOutgoingMedia(targetId: string, clientMessageId: string, rangeHeader?: string): Promise<Response>;
  fetchTemporaryFile(targetId: string, fileId: string, rangeHeader?: string): Promise<FileResponse>;
}

/** What the initialised account offers the schemes. */
export interface AccountResources {
  avatars: { readResource(resourceKey: string): Promise<AvatarResource> };
  media: { createResourceResponse(cacheKey: string, rangeHeader?: string | null): Promise<Response> };
  readOutgoingMedia(clientMessageId: string, rangeHeader?: string): Promise<Response>;
  fetchTemporaryFile(fileId: string, rangeHeader?: string): Promise<FileResponse>;
}

export interface CurrentAccount {
  /** The target id of the current server connection; undefined without one. */
  currentTargetId(): string | undefined;
  /** Undefined between sign-out and the next account's initialisation. */
  resources(): AccountResources | undefined;
}

/**
 * The readers over the current account. A URL made for a replaced connection is refused even when an
 * account is ready, so a page of the old account never reads the new one's files.
 */
export function createAccountResourceReaders(account: CurrentAccount): ResourceReaders {
  function ready(): AccountResources {
    const resources = account.resources();
    if (resources === undefined) throw new AuthFailure('account_not_ready', RESOURCE_TEXTS.accountNotReady);
    return resources;
  }
  function current(targetId: string): AccountResources {
    if (targetId !== account.currentTargetId()) {
      throw new AuthFailure('stale_target', RESOURCE_TEXTS.staleTarget);
    }
    return ready();
  }
  return {
    readAvatarResource: async (key) => ready().avatars.readResource(key),
    readCachedMedia: async (targetId, key, range) =>
      current(targetId).media.createResourceResponse(key, range),
    readOutgoingMedia: async (targetId, id, range) => current(targetId).readOutgoingMedia(id, range),
    fetchTemporaryFile: async (targetId, id, range) => current(targetId).fetchTemporaryFile(id, range),
  };
}
