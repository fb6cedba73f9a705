/*
 * Shows a searchable, paged list of a conversation's stored file messages. The keyword is state of
 * this component; it goes through useLocalPage, which restarts the list when the keyword changes,
 * and the resulting page feeds PagedList. Clicking a row hands the message id to useLocate, which
 * asks the parent to bring that message into view and closes the panel once that succeeds.
 */
import { FileText } from 'lucide-react';
import { useState } from 'react';
import { HISTORY_TEXTS } from '../conversationTexts';
import type { HeaderPanelProps } from '../panelProps';
import { formatFileSize, formatShortDate } from './historyRules';
import { HistorySearch } from './HistorySearch';
import { listAttachments } from './localLists';
import { PagedList } from './PagedList';
import { useLocalPage } from './useLocalPage';
import { useLocate } from './useLocate';

type LocalAttachmentsProps = Pick<
  HeaderPanelProps,
  'conversation' | 'targetId' | 'onClose' | 'onLocateMessage'
>;

/** "历史附件": the file messages the local store holds; a row leads to its message. */
export function LocalAttachments({
  conversation,
  targetId,
  onClose,
  onLocateMessage,
}: LocalAttachmentsProps) {
  const [keyword, setKeyword] = useState('');
  // The keyword goes in untrimmed and undelayed, so each edit of the field discards the loaded
  // rows and starts again at the first page.
  const page = useLocalPage(conversation.id, targetId, listAttachments, keyword);
  const { locating, locate } = useLocate(onLocateMessage, onClose);
  // Spaces alone count as no search here: for "  " the text is attachmentsEmpty, for "pdf" it is
  // attachmentsNoMatch.
  const empty = keyword.trim() !== '' ? HISTORY_TEXTS.attachmentsNoMatch : HISTORY_TEXTS.attachmentsEmpty;
  return (
    <div className="zv-history">
      <HistorySearch label={HISTORY_TEXTS.fileSearch} value={keyword} onChange={setKeyword} />
      <PagedList page={page} empty={empty} hasSearch>
        {page.items.map((attachment) => (
          <button
            key={attachment.id}
            type="button"
            role="listitem"
            className="zv-history__row"
            data-message-id={attachment.id}
            disabled={locating}
            onClick={() => void locate(attachment.id)}
          >
            <span className="zv-history__icon" aria-hidden="true">
              <FileText size={20} />
            </span>
            <span className="zv-history__text">
              <span className="zv-history__title">{attachment.body.name || HISTORY_TEXTS.unnamedFile}</span>
              <span className="zv-history__sub">{formatFileSize(attachment.body.sizeBytes)}</span>
            </span>
            <span className="zv-history__date">{formatShortDate(attachment.createdAt)}</span>
          </button>
        ))}
      </PagedList>
    </div>
  );
}
