/*
 * Reads a request's whole body into memory and sorts it by content type. Multipart forms are
 * streamed through busboy; other bodies are collected up to a limit, then parsed as JSON or kept
 * as bytes. Broken limits reject with a 413 HttpError and malformed content with a 400.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { HttpError } from './HttpError';

/**
 * Applies to every body that is not multipart, raw bytes included.
 */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;
/**
 * Counted per file, not per request.
 */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024;
const MAX_UPLOAD_FILES = 10;
const MAX_FORM_FIELDS = 100;

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface MultipartBody {
  kind: 'multipart';
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The name of every part, fields and files alike, in the order they arrived. */
  order: string[];
}

/** What a request carried: nothing, parsed JSON, a parsed form, or bytes we do not interpret. */
export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown; size: number }
  | MultipartBody
  | { kind: 'raw'; contentType: string; bytes: Buffer };

const tooLarge = () => new HttpError(413, 'payload_too_large', 'Request body too large');

async function readAll(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    total += chunk.length;
    // Checked before the chunk is kept; a body of exactly `limit` bytes passes.
    if (total > limit) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, total);
}

function readMultipart(req: IncomingMessage): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    const order: string[] = [];
    let failed = false;
    // Only the first failure counts. Unpiping stops the parser, and resuming drains the rest of
    // the upload, so that unread data does not block the connection.
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      req.unpipe();
      req.resume();
      reject(error);
    };
    let parser: busboy.Busboy;
    // busboy throws right away on unusable headers, such as a missing boundary.
    try {
      parser = busboy({
        headers: req.headers,
        // Clients send file names as UTF-8.
        defParamCharset: 'utf8',
        limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_UPLOAD_FILES, fields: MAX_FORM_FIELDS },
      });
    } catch {
      reject(new HttpError(400, 'invalid_multipart', 'Malformed multipart body'));
      return;
    }
    parser.on('field', (name, value) => {
      // A repeated name appears twice in `order`, while `fields` keeps only its last value.
      order.push(name);
      fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      order.push(field);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(tooLarge()));
      stream.on('end', () => {
        // Added once the file's stream has ended, whereas `order` got the name when the part
        // began.
        files.push({
          field,
          filename: info.filename ?? '',
          contentType: info.mimeType,
          bytes: Buffer.concat(chunks),
        });
      });
    });
    parser.on('filesLimit', () => fail(tooLarge()));
    parser.on('fieldsLimit', () => fail(tooLarge()));
    parser.on('error', () => fail(new HttpError(400, 'invalid_multipart', 'Malformed multipart body')));
    // Comes after the last part is done, so `files` is complete by then.
    parser.on('close', () => {
      if (!failed) resolve({ kind: 'multipart', fields, files, order });
    });
    req.pipe(parser);
  });
}

export async function readBody(req: IncomingMessage): Promise<RequestBody> {
  // Lower-cased for comparison only; busboy gets the original headers, because a multipart
  // boundary is case-sensitive.
  const contentType = (req.headers['content-type'] ?? '').toLowerCase();
  if (contentType.startsWith('multipart/form-data')) return readMultipart(req);
  const bytes = await readAll(req, MAX_JSON_BODY_BYTES);
  // An empty body is "none" even when the request declares JSON.
  if (bytes.length === 0) return { kind: 'none' };
  if (contentType.startsWith('application/json')) {
    try {
      return { kind: 'json', value: JSON.parse(bytes.toString('utf8')) as unknown, size: bytes.length };
    } catch {
      throw new HttpError(400, 'invalid_json', 'Request body is not valid JSON');
    }
  }
  return { kind: 'raw', contentType, bytes };
}
