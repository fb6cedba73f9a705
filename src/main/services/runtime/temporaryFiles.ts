import type { Response } from 'undici';
import { AuthFailure } from '../../../shared/AuthFailure';
import { isRecord } from '../../../shared/validators';
import type { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import { fetchServerFile } from '../../server/http/fetchServerFile';
import type { NetworkPartition } from '../../server/http/NetworkPartition';
import { RUNTIME_TEXTS } from './runtimeTexts';

const FILE_ID_MAX = 128;

const invalidResponse = (text: string) => new AuthFailure('invalid_response', text);

/** The first read address of the server's answer, resolved against the server; only http and https pass. */
function readUrl(data: unknown, serverUrl: string): string {
  const first = isRecord(data) && Array.isArray(data.urls) ? (data.urls as unknown[])[0] : undefined;
  if (!isRecord(first) || typeof first.url !== 'string') throw invalidResponse(RUNTIME_TEXTS.fileUrlAnswer);
  let url: URL;
  try {
    url = new URL(first.url, `${serverUrl}/`);
  } catch {
    throw invalidResponse(RUNTIME_TEXTS.fileUrl);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw invalidResponse(RUNTIME_TEXTS.fileUrl);
  return url.href;
}

/**
 * A message file by its server id: the server names a short-lived address, which is fetched without
 * cookies or bearer token. The response comes back as it is, whatever its status, its body unread.
 */
export async function fetchTemporaryFile(
  client: Pick<AuthenticatedClient, 'post' | 'serverUrl'>,
  partition: NetworkPartition,
  fileId: unknown,
  range?: string,
  signal?: AbortSignal,
): Promise<Response> {
  if (typeof fileId !== 'string' || fileId.length === 0 || fileId.length > FILE_ID_MAX) {
    throw new AuthFailure('invalid_file_id', RUNTIME_TEXTS.fileId);
  }
  const data = await client.post('/api/client/temporary-files/read-urls', { file_ids: [fileId] });
  return fetchServerFile(partition, readUrl(data, client.serverUrl), { range, signal });
}
