import type { AuthenticatedClient } from '../../server/http/AuthenticatedClient';
import { fetchServerFile } from '../../server/http/fetchServerFile';
import type { MediaDownloader } from '../cache/mediaDownload';

/**
 * The account runtime's file download as the media cache sees it: a read address from the server, then a
 * plain GET of it without the bearer token.
 */
export function temporaryFileDownloader(client: AuthenticatedClient): MediaDownloader {
  return async (fileId, signal) => {
    const answer = (await client.post('/api/client/temporary-files/read-urls', { file_ids: [fileId] })) as {
      urls: { url: string }[];
    };
    const url = new URL(answer.urls[0]!.url, `${client.serverUrl}/`).href;
    return fetchServerFile(client.serverSession, url, { signal });
  };
}
