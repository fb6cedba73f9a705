/*
 * Uploads images for tasks and fetches the addresses at which they can be read. Both operations
 * check their input locally first, then ask the server for the project or task in question, and
 * only then make the actual request. The answers are validated before a file id or address is
 * handed back. Bad input, refused images and malformed answers each end in their own kind of
 * failure.
 */
import { AuthFailure } from '../../shared/AuthFailure';
import { detectAvatarContentType } from '../../shared/imageContentType';
import type { TaskImageAddress, TaskImageUpload } from '../../shared/projects/projectRecords';
import { markdownAttachmentFileId, taskImageValidationError } from '../../shared/projects/taskContent';
import { isWholeNumber } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import { taskItemPath, taskPath, type ProjectClient } from './projectClient';
import { checkedId, checkedText, invalidInput, invalidResponse } from './projectFailures';
import { PROJECT_LABELS, PROJECT_TEXTS } from './projectTexts';

const UPLOAD_PATH = '/api/client/temporary-files';
const READ_URLS_PATH = '/api/client/temporary-files/read-urls';
const IMAGE_NAME_MAX = 240;

/**
 * Builds an attachment reference from the id and requires the same id back from the parser, so an
 * accepted id can be written into task Markdown and found again.
 */
const isAttachmentId = (id: string) => markdownAttachmentFileId(`attachment:${id}`) === id;

/**
 * Images may be uploaded or read only for a project (or task) the server lets the user read: without a
 * task, one task of the project is asked for; with one, that task.
 */
export async function assertImageContext(client: ProjectClient, input: unknown): Promise<void> {
  // A null taskId counts as absent, like undefined. The answer to the request is dropped: it is
  // enough that it did not fail, and a rejection stops the caller before its own request.
  const taskId = isRecord(input) ? input.taskId : undefined;
  await client.get(
    taskId === undefined || taskId === null ? `${taskPath(input)}?limit=1` : taskItemPath(input),
  );
}

export async function uploadTaskImage(client: ProjectClient, input: unknown): Promise<TaskImageUpload> {
  if (!isRecord(input) || !(input.bytes instanceof Uint8Array)) throw invalidInput();
  const bytes = input.bytes;
  const name = checkedText(input.name, PROJECT_LABELS.imageName, IMAGE_NAME_MAX);
  const contentType = input.contentType;
  // Judges the claimed type and the byte count; the bytes themselves are looked at in the next
  // check.
  const refusal = taskImageValidationError(contentType, bytes.length);
  if (refusal !== undefined) throw new AuthFailure('invalid_task_image', refusal);
  // The type detected from the bytes must equal the claimed one, so a PNG declared as JPEG is
  // refused before any request is made.
  if (detectAvatarContentType(bytes) !== contentType) {
    throw new AuthFailure('invalid_task_image', PROJECT_TEXTS.imageContentMismatch);
  }
  // Must be awaited before the upload, otherwise the file would be sent even when the project or
  // task cannot be read.
  await assertImageContext(client, input);
  // An empty name is replaced by the fixed name for pasted images.
  const data = await client.postFile(
    UPLOAD_PATH,
    {},
    {
      bytes,
      name: name || PROJECT_TEXTS.pastedImageName,
      contentType: contentType as string,
      fieldName: 'file',
    },
  );
  const broken = () => invalidResponse(PROJECT_LABELS.uploadImage);
  const file = isRecord(data) ? data.file : undefined;
  // The server's id gets the same round-trip check as one from a caller, so an id that
  // readTaskImage would refuse for its form is not returned.
  if (!isRecord(file) || typeof file.id !== 'string' || !isAttachmentId(file.id)) throw broken();
  const sizeBytes = file.size_bytes;
  if (!isWholeNumber(sizeBytes) || sizeBytes <= 0) throw broken();
  return { fileId: file.id, sizeBytes };
}

/** An http or https address without credentials, in its normalised form; anything else is none. */
function readAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return web && url.username === '' && url.password === '' ? url.href : undefined;
}

export async function readTaskImage(client: ProjectClient, input: unknown): Promise<TaskImageAddress> {
  const fileId = checkedId(isRecord(input) ? input.fileId : undefined, PROJECT_LABELS.imageFile);
  // Checked before any request, because a malformed id is the caller's mistake and not a bad
  // answer.
  if (!isAttachmentId(fileId)) throw invalidInput();
  await assertImageContext(client, input);
  const data = await client.post(READ_URLS_PATH, { file_ids: [fileId] });
  const broken = () => invalidResponse(PROJECT_LABELS.imageAddress);
  if (!isRecord(data) || !Array.isArray(data.urls)) throw broken();
  // Matched by id rather than by position; entries for other files or of another shape are passed
  // over.
  const entry = (data.urls as unknown[]).find(
    (candidate): candidate is Record<string, unknown> => isRecord(candidate) && candidate.file_id === fileId,
  );
  // With no matching entry the value is undefined, which fails in the same way as an unusable
  // address.
  const url = readAddress(entry?.url);
  if (url === undefined) throw broken();
  return { url };
}
