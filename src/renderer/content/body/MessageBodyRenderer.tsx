/*
 * Wraps the body dispatch in the media and mention contexts, so that views deep in the tree can
 * read the conversation and user data without props being passed through each level. The remaining
 * props go on to MessageBodyContent unchanged.
 */
import { useMemo } from 'react';
import type { MentionLabelResolver } from '../../../shared/mentions';
import { MediaContext, MentionContext } from '../renderContexts';
import { MessageBodyContent, type MessageBodyContentProps } from './MessageBodyContent';
import '../content.css';

/**
 * `collapseLongContent` is left out because the renderer sets it itself.
 */
export interface MessageBodyRendererProps extends Omit<MessageBodyContentProps, 'collapseLongContent'> {
  currentUserId: string;
  mentionLabelResolver: MentionLabelResolver;
  /** Becomes the title of media previews. */
  conversationName: string;
}

/** The one view of a message body: the two render contexts around the dispatch, long text collapsed. */
export function MessageBodyRenderer({
  currentUserId,
  mentionLabelResolver,
  conversationName,
  ...content
}: MessageBodyRendererProps) {
  // Memoized because a new object here would re-render each consumer of the context, even with
  // equal contents.
  const media = useMemo(
    () => ({ targetId: content.targetId, conversationName }),
    [content.targetId, conversationName],
  );
  // Stays stable only if the caller passes the same resolver function between renders.
  const mention = useMemo(
    () => ({ currentUserId, resolveLabel: mentionLabelResolver }),
    [currentUserId, mentionLabelResolver],
  );
  return (
    <MediaContext.Provider value={media}>
      <MentionContext.Provider value={mention}>
        <MessageBodyContent {...content} collapseLongContent />
      </MentionContext.Provider>
    </MediaContext.Provider>
  );
}
