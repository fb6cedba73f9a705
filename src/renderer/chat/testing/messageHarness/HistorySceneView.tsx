/*
 * Draws the real message list from a scene description and logs what the user does to it. Scene
 * fields become props, with defaults where a field is absent, and each logged callback appends a
 * short string to `events`. Nothing feeds back into the scene: a reaction or selection is recorded
 * but the messages and selection stay as given. The selection toolbar is drawn under the list only
 * while the scene has selection active.
 */
import { useMemo, useRef } from 'react';
import type { MentionCandidate, MentionLabelResolver } from '../../../../shared/mentions';
import type { DesktopMessage } from '../../../../shared/messages';
import { MessageList } from '../../history/MessageList';
import { ExpressionPanelContext } from '../../reactions/MessageReactionPicker';
import { MessageSelectionToolbar } from '../../selection/MessageSelectionToolbar';
import type { HistoryScene } from '../../../../shared/testing/messageHarnessScenes';

const PICKS = ['👍', '🎉'];
/**
 * Handed down through `ExpressionPanelContext` in place of a full expression panel; a click passes
 * the button's own text to `onSelect`.
 */
const renderStandInPanel = ({ onSelect }: { onSelect: (value: string) => void }) => (
  <div className="message-harness__panel">
    {PICKS.map((value) => (
      <button key={value} type="button" onClick={() => onSelect(value)}>
        {value}
      </button>
    ))}
  </div>
);

/**
 * Only the id and label vary, so 'u1' becomes '候选u1'. The cast skips the type check on the
 * placeholder fields.
 */
const candidate = (id: string): MentionCandidate =>
  ({ id, label: `候选${id}`, description: '', targetType: 'user', searchText: '', searchIndex: {} }) as never;

/** The real message list with the scene's inputs; every callback it raises is written to `events`. */
export function HistorySceneView({ scene, events }: { scene: HistoryScene; events: string[] }) {
  const historyRef = useRef<HTMLDivElement | null>(null);
  const labels = scene.labels;
  // Labels are keyed by type and id, such as 'user:u1'. A target without an entry, or a scene
  // without labels, resolves to undefined.
  const resolve: MentionLabelResolver = useMemo(
    () => (target) => labels?.[`${target.type}:${target.id}`],
    [labels],
  );
  const mentionCandidates = useMemo(() => (scene.mentionIds ?? []).map(candidate), [scene.mentionIds]);
  // Maps each id to its position counted from 1: ['m3', 'm1'] gives m3 → 1 and m1 → 2. A repeated
  // id keeps one entry with its last position, so the toolbar's count is of distinct messages.
  const selected = useMemo(
    () => new Map((scene.selectedIds ?? []).map((id, index) => [id, index + 1])),
    [scene.selectedIds],
  );
  // Memoised on the array itself, so the list keeps the same callbacks between renders. Pushing
  // mutates `events` in place and does not cause a render; the owner has to read the array to see
  // new entries.
  const record = useMemo(() => {
    // Makes a handler for callbacks that take just a message: `of('reply')` on message m1 logs
    // 'reply:m1'.
    const of =
      (name: string) =>
      (message: DesktopMessage): undefined => {
        events.push(`${name}:${message.id}`);
      };
    return {
      onReachGap: () => events.push('reach:gap'),
      onReachTop: () => events.push('reach:top'),
      onReachBottom: () => events.push('reach:bottom'),
      onScrollToBottom: () => events.push('latest'),
      // Accepted but not logged, so scrolling does not fill the log between the events that
      // matter.
      onViewportScroll: () => undefined,
      onMentionSender: (mention: MentionCandidate) => events.push(`mention:${mention.id}:${mention.label}`),
      // Logs the requested state, such as 'reaction:m1:👍:true', and resolves at once, so the list
      // sees the request succeed.
      onSetReaction: (message: DesktopMessage, emoji: string, reacted: boolean) => {
        events.push(`reaction:${message.id}:${emoji}:${reacted}`);
        return Promise.resolve();
      },
      // Option ids are joined with commas in the order received: options a and b on m1 log
      // 'choice:m1:a,b'.
      onSubmitChoice: (message: DesktopMessage, optionIds: readonly string[]) => {
        events.push(`choice:${message.id}:${optionIds.join(',')}`);
        return Promise.resolve();
      },
      onOpenTopic: (conversationId: string) => events.push(`open-topic:${conversationId}`),
      onReplyCloseFocus: () => events.push('reply-focus'),
      onCreateTopic: of('topic'),
      onReeditRevokedMessage: of('reedit'),
      onReplyMessage: of('reply'),
      onLocateReplyMessage: of('locate'),
      onForwardMessage: of('forward'),
      onStartMessageSelection: of('select'),
      onToggleMessageSelection: of('toggle'),
      onRevokeMessage: of('revoke'),
      onRetryMessage: of('retry'),
    };
  }, [events]);
  // One empty set serves both the pending reactions and the revoking ids, so no message appears
  // busy and the prop identity stays stable.
  const none = useMemo(() => new Set<string>(), []);

  // The wrapper's fixed height, 480 pixels unless the scene sets one, bounds the area the list is
  // laid out in.
  return (
    <ExpressionPanelContext.Provider value={renderStandInPanel}>
      <div className="message-harness__list" style={{ height: scene.height ?? 480 }}>
        <MessageList
          {...record}
          messages={scene.messages}
          loading={scene.loading ?? false}
          loadingBefore={scene.loadingBefore ?? false}
          beforeMessagesError={scene.beforeMessagesError ?? false}
          historyRef={historyRef}
          targetId={scene.targetId}
          userId="u-me"
          userName="我"
          resolvedTheme="light"
          conversationName={scene.conversationName ?? '产品群'}
          showChoiceResponseCounts={false}
          topicCreationEnabled={scene.topicCreationEnabled ?? true}
          revokeEnabled
          canModerateMessages={false}
          mentionLabelResolver={resolve}
          mentionCandidates={mentionCandidates}
          pendingReactionKeys={none}
          revokingMessageIds={none}
          highlightedMessageId={scene.highlightedMessageId}
          newMessageCount={scene.newMessageCount ?? 0}
          hasMoreAfterMessages={scene.hasMoreAfterMessages ?? false}
          messageGap={scene.messageGap}
          loadingGap={scene.loadingGap ?? false}
          selectionActive={scene.selectionActive ?? false}
          selectedMessageIds={selected}
        />
        {scene.selectionActive && (
          <MessageSelectionToolbar
            count={selected.size}
            onCancel={() => events.push('cancel-selection')}
            onForward={(mode) => events.push(`forward-selection:${mode}`)}
          />
        )}
      </div>
    </ExpressionPanelContext.Provider>
  );
}
