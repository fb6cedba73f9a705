/*
 * Chooses what stands below the message history and adapts the draft and attachment hooks to the
 * composer's props. The choice is made in a fixed order: an active selection wins, then an
 * archived topic, and the composer is what remains. Draft text, reply target and markdown mode
 * live in `composer` and file and media progress in `sender`, so neither is lost when the composer
 * is swapped for the toolbar.
 */
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { MentionCandidate, MentionLabelResolver } from '../../../shared/mentions';
import type { AttachmentSenderView } from '../../content/attachments/useAttachmentSender';
import { MessageComposer } from '../../content/composer/MessageComposer';
import type { ShowToast } from '../../shell/toast/toastContext';
import { CHAT_PAGE_TEXTS } from '../chatTexts';
import { useHostedViews } from '../hosted/HostedViews';
import type { ResolvedTheme } from '../hosted/hostedViewProps';
import type { ForwardMode } from '../../../shared/richMessages/richMessageTypes';
import type { RichDialog } from './ChatDialogs';
import type { ComposerDraftControls } from './useComposerDraft';

export interface ChatComposerAreaProps {
  conversation: DesktopConversation;
  targetId: string;
  resolvedTheme: ResolvedTheme;
  mentionCandidates: readonly MentionCandidate[];
  mentionLabelResolver: MentionLabelResolver;
  builtinAssistantName?: string;
  composer: ComposerDraftControls;
  sender: AttachmentSenderView;
  takingScreenshot: boolean;
  onScreenshot: () => void;
  /**
   * Only names the dialog to open; the dialog itself is rendered at page level, outside this area.
   */
  onRichDialog: (dialog: RichDialog) => void;
  /** The number of selected messages while a selection is active, else undefined. */
  selectedCount?: number;
  onForwardSelection: (mode: ForwardMode) => void;
  onCancelSelection: () => void;
  showToast: ShowToast;
}

/**
 * Stands in for the composer's draft focus and blur handlers, which have no work to do here.
 */
const ignore = () => undefined;

/** The foot of the open conversation: the selection toolbar, a closed topic's box, or the composer. */
export function ChatComposerArea(props: ChatComposerAreaProps) {
  const { composer, sender, showToast } = props;
  const { MessageSelectionToolbar } = useHostedViews();
  // Tested against undefined and not for truthiness: a count of 0 is an active selection with
  // nothing picked yet and must still show the toolbar. Because this comes before the archive
  // check, a selection in an archived topic gets the toolbar too.
  if (props.selectedCount !== undefined) {
    return (
      <MessageSelectionToolbar
        count={props.selectedCount}
        onForward={props.onForwardSelection}
        onCancel={props.onCancelSelection}
      />
    );
  }
  // Only an explicit true closes the box, so a topic whose details are absent still gets the
  // composer.
  if (props.conversation.type === 'topic' && props.conversation.topic?.archived === true) {
    return (
      <textarea
        className="zv-chat-area__archived"
        aria-label={CHAT_PAGE_TEXTS.archivedTopic}
        placeholder={CHAT_PAGE_TEXTS.archivedTopicPlaceholder}
        disabled
      />
    );
  }
  // The composer below is keyed by `draftKey`, so a change of draft mounts a fresh one instead of
  // carrying internal state across.
  const { draft } = composer;
  return (
    <MessageComposer
      key={composer.draftKey}
      composerRef={composer.composerRef}
      draft={draft.text}
      mentionCandidates={props.mentionCandidates}
      targetId={props.targetId}
      resolvedTheme={props.resolvedTheme}
      replyTarget={draft.replyTarget}
      mentionLabelResolver={props.mentionLabelResolver}
      builtinAssistantName={props.builtinAssistantName}
      markdownMode={draft.markdownMode}
      takingScreenshot={props.takingScreenshot}
      selectingFile={sender.selectingFile}
      sendingFile={sender.sendingFile}
      importingFile={sender.importingFile}
      selectingMedia={sender.selectingMedia}
      sendingMedia={sender.sendingMedia}
      onSend={composer.sendDraft}
      onKeyDown={composer.handleComposerKeyDown}
      onDraftChange={composer.changeDraft}
      onInsertMention={composer.insertMention}
      onInsertExpression={composer.insertExpression}
      onDraftFocus={ignore}
      onDraftBlur={ignore}
      onRestoreFocus={composer.focusComposer}
      onCancelReply={() => {
        // Clearing the reply also leaves the draft text alone; focus then returns to the input so
        // typing can go on.
        composer.clearReplyTarget();
        composer.focusComposer();
      }}
      onMarkdownChange={composer.setMarkdownMode}
      onFiles={(files) => {
        const [file] = files;
        // One file at a time: two dropped files import neither and show the toast, and an empty
        // list takes the same path. The `!file` test also narrows the type for the import.
        if (files.length !== 1 || !file) {
          showToast({ status: 'error', title: CHAT_PAGE_TEXTS.oneFileAtATime });
          return;
        }
        void sender.importFile(file);
      }}
      onSelectFile={() => void sender.selectFile()}
      onSelectMedia={(category) => void sender.selectMedia(category)}
      onScreenshot={props.onScreenshot}
      onSelectChoice={() => props.onRichDialog('choice')}
      onSelectChart={() => props.onRichDialog('chart')}
    />
  );
}
