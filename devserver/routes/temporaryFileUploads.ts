import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { authenticate } from '../core/auth';
import { badRequest } from '../core/HttpError';

const MAX_FILE_BYTES = 20 * 1024 * 1024;
const NAME_MAX = 255;

/**
 * A file kept for later reference by id (task images point at these); its read addresses come whole.
 * The form holds exactly one file part, "file".
 */
function uploadTemporaryFile(request: RouteRequest, context: DevContext): RouteResult {
  authenticate(request, context);
  const body = request.body;
  const files = body.kind === 'multipart' ? body.files : [];
  const file = files[0];
  if (files.length !== 1 || file?.field !== 'file') throw badRequest('invalid_file', '请上传一个文件');
  if (file.bytes.length === 0 || file.bytes.length > MAX_FILE_BYTES) {
    throw badRequest('invalid_file', '文件为空或过大');
  }
  const stored = context.temporaryFiles.add({
    name: file.filename.slice(0, NAME_MAX),
    contentType: file.contentType,
    bytes: file.bytes,
  });
  stored.absoluteReadAddress = true;
  return {
    data: {
      file: {
        id: stored.id,
        name: stored.name,
        content_type: stored.contentType,
        size_bytes: stored.bytes.length,
      },
    },
  };
}

export function registerTemporaryFileUploadRoutes(router: Router): void {
  router.add('POST', '/api/client/temporary-files', uploadTemporaryFile);
}
