/*
 * Renders three confirmation dialogs from the state of one attachment sender and routes their
 * confirm and close events back to it. The image and video dialogs are open for as long as the
 * sender holds a pending item, whereas the file dialog follows a flag of its own. Both media
 * dialogs edit the same `mediaCaption`, and each shows progress only when `sendingMedia` names its
 * own category. A change to open is ignored, since only the sender can open a dialog.
 */
import { useMemo } from 'react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import { createMentionCandidates, type MentionLabelResolver } from '../../../shared/mentions';
import { SendFileMessageDialog } from '../../content/attachments/SendFileMessageDialog';
import { SendMediaMessageDialog } from '../../content/attachments/SendMediaMessageDialog';
import type { AttachmentSenderView } from '../../content/attachments/useAttachmentSender';
import type { ResolvedTheme } from '../hosted/hostedViewProps';
import { pendingConversation } from './pendingConversation';

export interface AttachmentDialogsProps {
  targetId: string;
  resolvedTheme: ResolvedTheme;
  sender: AttachmentSenderView;
  selected?: DesktopConversation;
  /**
   * Used twice: to resolve the conversation of a pending item and as input for its mention
   * candidates.
   */
  conversations: readonly DesktopConversation[];
  resolveMentionLabel: MentionLabelResolver;
}

/** The file, image and video confirmations of the attachment sender. */
export function AttachmentDialogs({
  targetId,
  resolvedTheme,
  sender,
  selected,
  conversations,
  resolveMentionLabel,
}: AttachmentDialogsProps) {
  const { pendingImage, pendingVideo, pendingFile } = sender;
  // The id comes from the pending image itself, so the lookup does not assume that the image
  // belongs to the conversation now selected. With nothing pending the id is undefined.
  const imageConversation = pendingConversation(pendingImage?.conversationId, selected, conversations);
  const videoConversation = pendingConversation(pendingVideo?.conversationId, selected, conversations);
  // Image and video keep separate candidate lists because their pending items can carry different
  // conversation ids. Memoizing avoids rebuilding a list on renders caused by caption typing
  // alone.
  const imageCandidates = useMemo(
    () => createMentionCandidates(imageConversation, conversations, resolveMentionLabel),
    [imageConversation, conversations, resolveMentionLabel],
  );
  const videoCandidates = useMemo(
    () => createMentionCandidates(videoConversation, conversations, resolveMentionLabel),
    [videoConversation, conversations, resolveMentionLabel],
  );
  // May be undefined while an image is already pending; the dialog is then open with an empty
  // `resourceUrl` until the prepared one arrives.
  const prepared = pendingImage?.prepared;
  return (
    <>
      <SendFileMessageDialog
        conversationName={pendingFile?.conversationName ?? ''}
        file={pendingFile?.file}
        open={sender.fileDialogOpen}
        sending={sender.sendingFile}
        onConfirm={() => void sender.sendPendingFile()}
        onOpenChange={(open) => !open && sender.closeFileDialog()}
      />
      <SendMediaMessageDialog
        targetId={targetId}
        resolvedTheme={resolvedTheme}
        mentionCandidates={imageCandidates}
        category="image"
        caption={sender.mediaCaption}
        conversationName={pendingImage?.conversationName ?? ''}
        open={pendingImage !== undefined}
        resourceUrl={prepared?.resourceUrl ?? ''}
        sending={sender.sendingMedia === 'image'}
        onCaptionChange={sender.setMediaCaption}
        onConfirm={(caption) => void sender.sendPendingImage(caption)}
        onOpenChange={(open) => !open && sender.closeImageDialog()}
      />
      <SendMediaMessageDialog
        targetId={targetId}
        resolvedTheme={resolvedTheme}
        mentionCandidates={videoCandidates}
        category="video"
        caption={sender.mediaCaption}
        conversationName={pendingVideo?.conversationName ?? ''}
        open={pendingVideo !== undefined}
        resourceUrl={pendingVideo?.selected.resourceUrl ?? ''}
        sending={sender.sendingMedia === 'video'}
        onCaptionChange={sender.setMediaCaption}
        onConfirm={(caption) => void sender.sendPendingVideo(caption)}
        onOpenChange={(open) => !open && sender.closeVideoDialog()}
      />
    </>
  );
}
