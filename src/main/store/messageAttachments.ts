import type { Database } from 'better-sqlite3';
import type { LocalAttachment } from '../../shared/LocalAttachment';
import { LOCAL_PAGE_SIZE, type LocalPage } from '../../shared/LocalPage';
import { normalizeDesktopMessageDetails } from '../../shared/messages';
import { parseJson } from './payloadJson';
import { prepared } from './statements';

// The name tested against the keyword is the payload's as stored, "文件" when it has none; json_valid
// first, because json_extract raises on text that is not JSON. lower() and instr() fold ASCII letters
// only and take the keyword as plain text, never as a pattern.
export const ATTACHMENTS_SQL = `
SELECT id, created_at, payload_json FROM messages
WHERE conversation_id = @conversationId AND body_type = 'file' AND seq > 0 AND delivery_status = ''
  AND (@keyword = '' OR instr(
    lower(CASE WHEN json_valid(payload_json)
      THEN coalesce(json_extract(payload_json, '$.body.name'), '文件') ELSE '文件' END),
    lower(@keyword)) > 0)
ORDER BY seq DESC, created_at DESC, id DESC
LIMIT @take OFFSET @offset`;

interface AttachmentRow {
  id: string;
  created_at: string;
  payload_json: string;
}

/** One page of the conversation's confirmed files, newest first; one row more is read to see a next page. */
export function listAttachments(
  database: Database,
  conversationId: string,
  offset: number,
  keyword: string,
): LocalPage<LocalAttachment> {
  const rows = prepared(database, ATTACHMENTS_SQL).all({
    conversationId,
    keyword,
    offset,
    take: LOCAL_PAGE_SIZE + 1,
  }) as AttachmentRow[];
  const items = rows.slice(0, LOCAL_PAGE_SIZE).flatMap((row): LocalAttachment[] => {
    const { body } = normalizeDesktopMessageDetails(parseJson(row.payload_json));
    return body.type === 'file' && body.fileId !== ''
      ? [{ id: row.id, createdAt: row.created_at, body }]
      : [];
  });
  return { items, nextOffset: rows.length > LOCAL_PAGE_SIZE ? offset + LOCAL_PAGE_SIZE : null };
}
