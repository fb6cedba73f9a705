/*
 * Previews the pending image or video and lets the user write a caption with mentions before
 * sending. The caption text belongs to the parent, while `useCaptionMentions` tracks the mentions,
 * the trigger and the highlighted candidate. Typing goes through the hook, keys go first to an
 * open candidate menu and then to the dialog, and confirming turns caption and mentions into one
 * template for `onConfirm`.
 */
import * as Popover from '@radix-ui/react-popover';
import { useId, useRef, type KeyboardEvent } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import { createDraftMentionTemplate, type MentionCandidate } from '../../../shared/mentions';
import { isComposingKey } from '../../shell/input/composing';
import { ATTACHMENT_TEXTS as T } from '../contentTexts';
import { MentionCandidateMenu, mentionOptionId } from '../mentions/MentionCandidateMenu';
import { SendDialogFrame } from '../sendDialog/SendDialogFrame';
import { captionMaxLength, useCaptionMentions } from './useCaptionMentions';
import './attachments.css';

export interface SendMediaMessageDialogProps {
  targetId: string;
  resolvedTheme: AvatarTheme;
  mentionCandidates: readonly MentionCandidate[];
  category: 'image' | 'video';
  caption: string;
  conversationName: string;
  open: boolean;
  /** The preview's URL; empty while nothing is pending. */
  resourceUrl: string;
  sending: boolean;
  onCaptionChange(caption: string): void;
  /**
   * Receives the template built from the caption and its mentions, not the raw text that
   * `onCaptionChange` reports.
   */
  onConfirm(captionTemplate: string): void;
  onOpenChange(open: boolean): void;
}

/** Confirms an image or a video, with a caption that may mention members. */
export function SendMediaMessageDialog(props: SendMediaMessageDialogProps) {
  const { category, caption, open, resourceUrl, sending } = props;
  const kind = category === 'image' ? T.image : T.video;
  // Shared by the mention hook, the initial focus and the popover's check for clicks outside.
  const field = useRef<HTMLInputElement>(null);
  const menuId = useId();
  // `resetKey` changes when the dialog opens or closes and when another item is shown, for example
  // from `false\0` to `true\0blob:1`.
  const mentions = useCaptionMentions({
    field,
    caption,
    candidates: props.mentionCandidates,
    sending,
    resetKey: `${open}\0${resourceUrl}`,
    onCaptionChange: props.onCaptionChange,
  });

  // Enter in the caption field gets here without the send button, so the conditions behind that
  // button are checked again.
  const confirm = () => {
    if (sending || !resourceUrl) return;
    props.onConfirm(createDraftMentionTemplate(caption, mentions.mentions));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // During input method composition, Enter and the arrows belong to the input method; without
    // this check, accepting a composed word would send the message.
    if (isComposingKey(event.nativeEvent) || sending) return;
    const hasEntries = mentions.menuOpen;
    // Tests the trigger and not the menu, so Escape first drops a mention being typed even when no
    // candidate matches. Stopping the event keeps that key press from also closing the dialog.
    if (event.key === 'Escape' && mentions.trigger) {
      event.preventDefault();
      event.stopPropagation();
      mentions.clearTrigger();
    } else if (hasEntries && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
      event.preventDefault();
      mentions.move(event.key === 'ArrowDown' ? 1 : -1);
    } else if (hasEntries && (event.key === 'Enter' || event.key === 'Tab')) {
      event.preventDefault();
      const candidate = mentions.filtered[mentions.highlighted];
      // With no candidate at the highlighted index the key is still consumed, and nothing is
      // inserted.
      if (candidate) mentions.insertCandidate(candidate);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      confirm();
    }
  };

  // An empty `resourceUrl` leaves the frame without a body and without a way to submit. The
  // popover's automatic focus moves are prevented on opening and closing, so the caret stays in
  // the caption field; losing focus there would fire `onBlur` and clear the trigger.
  return (
    <SendDialogFrame
      open={open}
      title={T.sendMediaTitle(kind)}
      description={T.sendMediaDescription(kind)}
      sending={sending}
      canSubmit={resourceUrl !== ''}
      className={`zv-media-dialog zv-media-dialog--${category}`}
      initialFocus={resourceUrl && !sending ? () => field.current : undefined}
      onEscapeKeyDown={(event) => {
        // The frame sees Escape through its own handler, so the same rule is applied here: with a
        // trigger active, the key ends the mention and the dialog stays open.
        if (!mentions.trigger) return;
        event.preventDefault();
        mentions.clearTrigger();
      }}
      onClose={() => props.onOpenChange(false)}
      onSubmit={confirm}
    >
      {resourceUrl && (
        <>
          {category === 'image' ? (
            <div className="zv-media-dialog__frame">
              <img src={resourceUrl} alt={T.imagePreview} draggable={false} />
            </div>
          ) : (
            <video
              className="zv-media-dialog__video"
              src={resourceUrl}
              controls
              playsInline
              preload="metadata"
            />
          )}
          <p className="zv-attachment-target">
            {T.sendTo}
            <strong>{props.conversationName}</strong>
          </p>
          <Popover.Root
            open={mentions.menuOpen}
            onOpenChange={(next) => {
              // Only closing is acted on; the menu opens from the hook's state, never from the
              // popover.
              if (!next) mentions.clearTrigger();
            }}
          >
            <Popover.Anchor asChild>
              <input
                ref={field}
                className="zv-media-dialog__caption"
                aria-label={T.captionLabel(kind)}
                placeholder={T.captionPlaceholder(kind)}
                maxLength={captionMaxLength}
                disabled={sending}
                value={caption}
                role={mentions.menuOpen ? 'combobox' : undefined}
                aria-expanded={mentions.menuOpen ? true : undefined}
                aria-controls={mentions.menuOpen ? menuId : undefined}
                aria-activedescendant={
                  mentions.menuOpen ? mentionOptionId(menuId, mentions.highlighted) : undefined
                }
                onChange={(event) => mentions.changeCaption(event.target.value)}
                onSelect={mentions.caretMoved}
                onBlur={mentions.clearTrigger}
                onKeyDown={onKeyDown}
              />
            </Popover.Anchor>
            <Popover.Portal>
              <Popover.Content
                side="top"
                align="start"
                sideOffset={8}
                className="zv-media-dialog__mentions"
                onOpenAutoFocus={(event) => event.preventDefault()}
                onCloseAutoFocus={(event) => event.preventDefault()}
                onInteractOutside={(event) => {
                  // The field lies outside the popover's content, so a click into it would
                  // otherwise close the menu while the user is only moving the caret.
                  if (event.target === field.current) event.preventDefault();
                }}
              >
                <MentionCandidateMenu
                  id={menuId}
                  className="zv-media-dialog__menu"
                  candidates={mentions.filtered}
                  selectedIndex={mentions.highlighted}
                  targetId={props.targetId}
                  theme={props.resolvedTheme}
                  onSelect={mentions.insertCandidate}
                />
              </Popover.Content>
            </Popover.Portal>
          </Popover.Root>
        </>
      )}
    </SendDialogFrame>
  );
}
