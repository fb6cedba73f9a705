/*
 * Shows a searchable, paged list of the topics stored for a conversation. The keyword drives
 * useLocalPage, whose page supplies the rows, the paging state and the retry to PagedList. A
 * clicked row leads to the message the topic came from, through useLocate, which closes the panel
 * once the message is in view; a topic without such a message raises an error toast instead.
 */
import { useState } from 'react';
import type { AvatarRequestType } from '../../../shared/avatars';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { HISTORY_TEXTS } from '../conversationTexts';
import type { HeaderPanelProps } from '../panelProps';
import { formatShortDate } from './historyRules';
import { HistorySearch } from './HistorySearch';
import { listTopics } from './localLists';
import { PagedList } from './PagedList';
import { useLocalPage } from './useLocalPage';
import { useLocate } from './useLocate';

type LocalTopicsProps = Pick<
  HeaderPanelProps,
  'conversation' | 'targetId' | 'theme' | 'onClose' | 'onLocateMessage'
>;

/** "历史话题": the topics the local store holds for this conversation; a row leads to its source. */
export function LocalTopics({ conversation, targetId, theme, onClose, onLocateMessage }: LocalTopicsProps) {
  const showToast = useAnimatedToast();
  const [keyword, setKeyword] = useState('');
  // listTopics is a module constant, so its identity is the same on each render. A function
  // created here would change the hook's effect dependencies and restart the list after each
  // render.
  const page = useLocalPage(conversation.id, targetId, listTopics, keyword);
  // While one locate runs, locating disables the rows, and a second call to locate returns at
  // once.
  const { locating, locate } = useLocate(onLocateMessage, onClose);
  // Trimmed only for choosing the text: a keyword of spaces reads as "no topics", not as "no
  // match", although the query receives it unchanged.
  const empty = keyword.trim() !== '' ? HISTORY_TEXTS.topicsNoMatch : HISTORY_TEXTS.topicsEmpty;
  return (
    <div className="zv-history">
      <HistorySearch label={HISTORY_TEXTS.topicSearch} value={keyword} onChange={setKeyword} />
      <PagedList page={page} empty={empty} hasSearch>
        {page.items.map((topic) => {
          // Both source fields are optional. Without a sender the small second avatar is left out;
          // the row itself still shows.
          const source = topic.topic?.sourceSender;
          const sourceMessageId = topic.topic?.sourceMessageId;
          return (
            <button
              key={topic.id}
              type="button"
              role="listitem"
              className="zv-history__row"
              disabled={locating}
              onClick={() => {
                // The id passed on is that of the source message, not topic.id, which serves as
                // the row's key. With no source id nothing is located and the panel stays open.
                if (sourceMessageId) void locate(sourceMessageId);
                else showToast({ status: 'error', title: HISTORY_TEXTS.noSourceMessage });
              }}
            >
              <span className="zv-history__avatar">
                <EntityAvatar
                  targetId={targetId}
                  type={topic.avatarType as AvatarRequestType}
                  id={topic.avatarId}
                  theme={theme}
                  size={32}
                  cacheOnly
                />
                {source && (
                  <EntityAvatar
                    targetId={targetId}
                    type={source.type}
                    id={source.id}
                    theme={theme}
                    size={16}
                    cacheOnly
                    className="zv-history__source-avatar"
                  />
                )}
              </span>
              <span className="zv-history__text">
                <span className="zv-history__title">{topic.name}</span>
                <span className="zv-history__sub">{topic.lastMessageSummary || HISTORY_TEXTS.noReply}</span>
              </span>
              <span className="zv-history__date">{formatShortDate(topic.createdAt)}</span>
            </button>
          );
        })}
      </PagedList>
    </div>
  );
}
