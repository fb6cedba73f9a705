import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import { FormData } from 'undici';
import { AuthFailure } from '../../../shared/AuthFailure';

export type UploadFile = {
  name: string;
  contentType?: string;
  fieldName?: string;
} & ({ path: string; bytes?: undefined } | { bytes: Uint8Array; path?: undefined });

function fileUnavailable(): AuthFailure {
  return new AuthFailure('file_unavailable', '附件无法读取，请重新选择文件');
}

async function openFile(path: string, contentType: string | undefined): Promise<Blob> {
  try {
    // A directory opens as a blob too, and only fails once the upload is under way.
    if (!(await stat(path)).isFile()) throw fileUnavailable();
    // Read lazily while the request is sent, so a large file is never held in memory whole.
    return await openAsBlob(path, contentType === undefined ? undefined : { type: contentType });
  } catch {
    throw fileUnavailable();
  }
}

/** The multipart form of an upload: the text fields (a later value for a name replaces the earlier), then the file. */
export async function buildUploadForm(fields: Record<string, string>, file: UploadFile): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.set(name, value);
  let part: Blob;
  if (typeof file.path === 'string') {
    part = await openFile(file.path, file.contentType);
  } else if (file.bytes instanceof Uint8Array) {
    part = new Blob(
      [file.bytes as Uint8Array<ArrayBuffer>],
      file.contentType === undefined ? undefined : { type: file.contentType },
    );
  } else {
    throw fileUnavailable();
  }
  form.append(file.fieldName ?? 'file', part, file.name);
  return form;
}
