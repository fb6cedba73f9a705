import {
  RESOURCE_SCHEME_PRIVILEGES,
  type ResourceRequest,
  type ResourceResponse,
  type ResourceSchemeRegistry,
} from '../../shell';
import type { FileResponse, ResourceReaders } from './accountResourceReaders';
import { avatarResourceKey, isResourceKey, mediaUrlParts } from './resourceUrls';
import { ignoreFailure } from '../../logging/ignoreFailure';

export interface SelectionResponses {
  createSelectionResponse(
    targetId: string,
    token: string,
    rangeHeader?: string,
  ): Response | Promise<Response>;
}

/** Only before the shell is ready. */
export function registerPrivilegedSchemes(schemes: ResourceSchemeRegistry): void {
  schemes.declare(RESOURCE_SCHEME_PRIVILEGES);
}

const NOT_FOUND: ResourceResponse = Object.freeze({ status: 404, headers: {} });

/** Reads the body only as the shell asks, and stops reading the file when the shell stops. */
async function* chunksOf(body: NonNullable<FileResponse['body']>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  let done = false;
  try {
    while (!done) {
      const read = await reader.read();
      done = read.done;
      if (read.value !== undefined) yield read.value;
    }
  } finally {
    if (!done) await reader.cancel().catch(ignoreFailure('页面停止读取后释放响应流失败：连接随后自行关闭'));
  }
}

async function toResourceResponse(response: FileResponse): Promise<ResourceResponse> {
  // "As the file server answered", except that no request is ever answered 416.
  if (response.status === 416) {
    await response.body?.cancel().catch(ignoreFailure('释放 416 回答的响应体失败：连接随后自行关闭'));
    return NOT_FOUND;
  }
  const headers = Object.fromEntries(response.headers);
  const encoding = (headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') {
    // The HTTP client has decoded the body already: it goes out as plain bytes of another length.
    delete headers['content-encoding'];
    delete headers['content-length'];
  }
  if (response.body === null) return { status: response.status, headers };
  return { status: response.status, headers, body: chunksOf(response.body) };
}

/** Every failure, whatever its cause, is an empty 404 and is not logged. */
function answering(handler: (request: ResourceRequest) => Promise<ResourceResponse>) {
  return (request: ResourceRequest): Promise<ResourceResponse> => handler(request).catch(() => NOT_FOUND);
}

export function createAvatarHandler(readers: ResourceReaders) {
  return answering(async (request) => {
    const key = avatarResourceKey(request.url);
    if (key === undefined || !isResourceKey(key)) return NOT_FOUND;
    const resource = await readers.readAvatarResource(key);
    return {
      status: 200,
      headers: { 'Content-Type': resource.contentType, 'Cache-Control': 'public, max-age=86400, immutable' },
      body: resource.bytes,
    };
  });
}

export function createMediaHandler(readers: ResourceReaders, selections: SelectionResponses) {
  return answering(async (request) => {
    const parts = mediaUrlParts(request.url);
    if (parts === undefined) return NOT_FOUND;
    const { host, targetId, resourceId } = parts;
    const range = request.range;
    switch (host) {
      case 'selection':
        return toResourceResponse(await selections.createSelectionResponse(targetId, resourceId, range));
      case 'outgoing':
        return toResourceResponse(await readers.readOutgoingMedia(targetId, resourceId, range));
      case 'cache':
        if (!isResourceKey(resourceId)) return NOT_FOUND;
        return toResourceResponse(await readers.readCachedMedia(targetId, resourceId, range));
      case 'file':
        return toResourceResponse(await readers.fetchTemporaryFile(targetId, resourceId, range));
      default:
        return NOT_FOUND;
    }
  });
}

/** Installs the one handler of each scheme; they live as long as the application. */
export function registerResourceProtocolHandlers(
  schemes: ResourceSchemeRegistry,
  readers: ResourceReaders,
  selections: SelectionResponses,
): void {
  schemes.handle('zemvo-avatar', createAvatarHandler(readers));
  schemes.handle('zemvo-media', createMediaHandler(readers, selections));
}
