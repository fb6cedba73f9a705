/*
 * Hands out read addresses for stored files and serves the content behind them, along with avatar
 * images. A signed-in client trades file ids for addresses holding a token; the content route then
 * finds the file by that token alone. Content goes out as a stored gzip copy, as a byte range or
 * whole, decided in that order. Files sent in messages are copied into the temporary store on
 * first request, so both kinds take the same path.
 */
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { authenticate } from '../core/auth';
import { HttpError, badRequest, notFound } from '../core/HttpError';
import { jsonObject } from '../core/input';

export const TEMPORARY_FILE_CONTENT_PATH = '/files/temporary';
export const AVATAR_IMAGE_PATH = '/avatars';

/** A file sent in a message is read like any message file; it joins them when first asked for. */
function readableSentFile(context: DevContext, id: string): void {
  if (context.temporaryFiles.get(id)) return;
  const sent = context.files.get(id);
  // An id unknown to both stores adds nothing here; the grant in readUrls then comes back
  // undefined and becomes a 404.
  if (sent)
    context.temporaryFiles.add({ id, name: sent.name, contentType: sent.contentType, bytes: sent.bytes });
}

function readUrls(request: RouteRequest, context: DevContext): RouteResult {
  authenticate(request, context);
  const ids = jsonObject(request).file_ids;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
    throw badRequest('invalid_request', '字段 file_ids 格式不正确');
  }
  // The answer keeps the order of the requested ids, and a single unknown id fails the whole
  // request.
  const urls = (ids as string[]).map((id) => {
    readableSentFile(context, id);
    const token = context.temporaryFiles.grantRead(id);
    if (token === undefined) throw notFound('文件不存在');
    // A path, which the client resolves against the server, unless the file asks for a whole address.
    const path = `${TEMPORARY_FILE_CONTENT_PATH}/${token}`;
    // The upload route sets this mark on its files, while a file copied from a message does not
    // get it here and yields a path.
    const whole = context.temporaryFiles.get(id)?.absoluteReadAddress === true;
    return { file_id: id, url: whole ? `http://${request.headers.host}${path}` : path };
  });
  return { data: { urls } };
}

/** "attachment" with both name forms, the plain one kept to ASCII. */
function contentDisposition(name: string): string {
  // Quotes and backslashes are replaced as well, because they would end or escape the quoted
  // string. For example, 报告.pdf becomes __.pdf.
  const plain = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Turns a Range header into positions with an inclusive end, or undefined when it cannot be met.
 * For 100 bytes, "bytes=90-" gives 90 to 99, "bytes=-5" gives 95 to 99 and "bytes=50-1000" gives
 * 50 to 99.
 */
function byteRange(header: string, size: number): { start: number; end: number } | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  // Without a first number the second one is a count from the end; a count larger than the file
  // starts at 0.
  const start = match[1] === '' ? Math.max(0, size - Number(match[2])) : Number(match[1]);
  const end = match[1] === '' || match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  // For 100 bytes a start of 100 fails here, and an empty file can satisfy no range because its
  // end would be -1.
  return start <= end && start < size ? { start, end } : undefined;
}

/** Whether an Accept-Encoding header admits gzip: named, or under "*", with a weight above 0. */
function acceptsGzip(header: string | undefined): boolean {
  // Undefined means gzip was not named, which differs from being refused: for "gzip;q=0, *" this
  // ends as false and wins over the star.
  let gzip: boolean | undefined;
  let any = false;
  for (const part of (header ?? '').split(',')) {
    const [coding = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    // A weight that is not a number also counts as a refusal, since NaN is not above 0.
    const accepted = weight === undefined || Number(weight.slice(2)) > 0;
    if (coding === 'gzip') gzip = accepted;
    else if (coding === '*') any = accepted;
  }
  return gzip ?? any;
}

function fileContent(request: RouteRequest, context: DevContext): RouteResult {
  // The token takes the place of a session here, so the address works without an Authorization
  // header.
  const file = context.temporaryFiles.byGrant(request.params.token ?? '');
  if (!file) throw notFound('文件不存在');
  const headers: Record<string, string> = {
    'Content-Type': file.contentType,
    'Content-Disposition': contentDisposition(file.name),
    'Accept-Ranges': 'bytes',
  };
  const stored = file.precompressed;
  if (stored) {
    // Set before the choice is made, so the plain and the compressed answer both carry it.
    headers.Vary = 'Accept-Encoding';
    // This comes before the Range check, so a range request that gets the gzip copy receives all
    // of it. That is also why Accept-Ranges is dropped from the answer.
    if (stored.mode === 'always' || acceptsGzip(request.headers['accept-encoding'])) {
      // The stored copy goes out as it is, whole: its length is the compressed one.
      const { 'Accept-Ranges': _ranges, ...compressed } = headers;
      return {
        raw: stored.gzip,
        headers: { ...compressed, 'Content-Encoding': 'gzip', 'Content-Length': String(stored.gzip.length) },
      };
    }
  }
  const rangeHeader = request.headers.range;
  if (typeof rangeHeader !== 'string') {
    return { raw: file.bytes, headers: { ...headers, 'Content-Length': String(file.bytes.length) } };
  }
  const range = byteRange(rangeHeader, file.bytes.length);
  if (!range) {
    throw new HttpError(416, 'range_not_satisfiable', '读取范围不正确', {
      'Content-Range': `bytes */${file.bytes.length}`,
    });
  }
  // The range end is inclusive while subarray stops before its end: 10 to 19 becomes subarray(10,
  // 20), which is 10 bytes.
  const part = file.bytes.subarray(range.start, range.end + 1);
  return {
    status: 206,
    raw: part,
    headers: {
      ...headers,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${range.start}-${range.end}/${file.bytes.length}`,
    },
  };
}

function avatarImage(request: RouteRequest, context: DevContext): RouteResult {
  // Avatars are found by name and need neither a session nor a token.
  const image = context.temporaryFiles.image(request.params.name ?? '');
  if (!image) throw notFound('头像不存在');
  return {
    raw: image.bytes,
    headers: { 'Content-Type': image.contentType, 'Content-Length': String(image.bytes.length) },
  };
}

export function registerTemporaryFileRoutes(router: Router): void {
  router.add('POST', '/api/client/temporary-files/read-urls', readUrls);
  router.add('GET', `${TEMPORARY_FILE_CONTENT_PATH}/:token`, fileContent);
  router.add('GET', `${AVATAR_IMAGE_PATH}/:name`, avatarImage);
}
