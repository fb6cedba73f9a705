/*
 * Hosts the message composer with the attachment sender and its dialogs, and lets a caller outside
 * React drive and observe them. The scene lives in a module variable: control.setScene replaces it
 * and calls the listeners, and the component reads it through useSyncExternalStore. In the other
 * direction, callbacks append strings to the events log, and effects copy the draft and the
 * prepared image into module variables that control reads. Caret moves go through a ref which
 * focusComposer applies a frame later.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import {
  createMentionCandidates,
  insertDraftMention,
  syncDraftMentions,
  type DraftMention,
} from '../../../../shared/mentions';
import { useAnimatedToast } from '../../../shell/toast/useAnimatedToast';
import { loadImage, prepareImageMessage } from '../../attachments/prepareImageMessage';
import { useAttachmentSender } from '../../attachments/useAttachmentSender';
import { SendFileMessageDialog } from '../../attachments/SendFileMessageDialog';
import { SendMediaMessageDialog } from '../../attachments/SendMediaMessageDialog';
import { sendsDraft } from '../../composer/composerKeys';
import { MessageComposer } from '../../composer/MessageComposer';
import { ATTACHMENT_TEXTS } from '../../contentTexts';
import type { ComposerHarnessControl, ComposerScene } from './composerScene';

/**
 * One array for the life of the page, shared with control. Nothing here empties it, so entries add
 * up across scenes until the caller clears it in place.
 */
export const events: string[] = [];
/**
 * Starts with a target but no conversation, so conversationOf answers undefined until a scene
 * brings one.
 */
let scene: ComposerScene = { targetId: 'target-1' };
/**
 * Copies of component state for control, which runs outside React and can't read hooks. They are
 * written in effects, so they follow a committed render, not the event itself.
 */
let latestDraft = '';
let latestImage: ReturnType<ComposerHarnessControl['pendingImage']>;
const listeners = new Set<() => void>();
/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * unsubscribe and subscribe again every time.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * Only the ids and names come from the scene. The other member fields are filled with constants,
 * and the cast passes over whatever else the full type asks for. A conversation without members
 * gets an empty list.
 */
const conversationOf = (current: ComposerScene): DesktopConversation | undefined =>
  current.conversation &&
  ({
    id: current.conversation.id,
    type: 'group',
    name: current.conversation.name,
    members: (current.members ?? []).map((member) => ({
      ...member,
      type: 'user',
      nickname: '',
      email: '',
      phone: '',
    })),
  } as unknown as DesktopConversation);

/** Plays the chat page around the composer: the draft, the one-file rule and the three dialogs. */
export function ComposerHarness() {
  // React compares snapshots by identity, so a scene change must put a new object in place;
  // altering the old one would not redraw.
  const current = useSyncExternalStore(subscribe, () => scene);
  const showToast = useAnimatedToast();
  const composerRef = useRef<HTMLTextAreaElement>(null);
  const [draft, setDraft] = useState('');
  const [mentions, setMentions] = useState<DraftMention[]>([]);
  const [markdownMode, setMarkdownMode] = useState(false);
  // The caret position wanted after an insertion, held until focusComposer uses it. Undefined
  // means the caret stays where the browser has it.
  const caret = useRef<number | undefined>(undefined);
  useEffect(() => {
    latestDraft = draft;
  }, [draft]);
  const conversation = conversationOf(current);
  // The same candidates go to the composer and to both media dialogs.
  const candidates = createMentionCandidates(conversation, [], () => undefined);

  // Logs the request at once, but focuses only in the next animation frame, so "focus" in the log
  // says that focus was asked for, not that it has arrived.
  const focusComposer = () => {
    events.push('focus');
    // The wait gives a draft set in the same handler time to reach the textarea. Against the
    // older, shorter text the browser would clamp the caret to its end.
    requestAnimationFrame(() => {
      const box = composerRef.current;
      if (!box) return;
      box.focus();
      if (caret.current !== undefined) box.setSelectionRange(caret.current, caret.current);
      // Used once: a later focus without an insertion must not jump back to this place.
      caret.current = undefined;
    });
  };
  // The sender owns the pending attachments and the dialog state. The image limit is read from the
  // module scene when an image is prepared, so it follows the latest scene, not the one of this
  // render.
  const sender = useAttachmentSender(
    {
      targetId: current.targetId,
      selected: current.conversation,
      replyToMessageId: current.replyToMessageId,
      focusComposer,
      onMessages: (id, messages) => events.push(`messages:${id}:${messages.length}`),
      onReplyConsumed: () => {
        events.push('reply-consumed');
        // Replaces the scene without the reply, then tells the listeners, so the next render hands
        // the sender no reply id. The scene object the caller passed in stays unchanged.
        scene = { ...scene, replyToMessageId: undefined };
        listeners.forEach((listener) => listener());
      },
    },
    (selection) => prepareImageMessage(selection, scene.imageMaxBytes),
  );
  const prepared = sender.pendingImage?.prepared;
  // Without a prepared image the expression is undefined, which also clears the copy once the
  // pending image is gone.
  useEffect(() => {
    latestImage = prepared && {
      width: prepared.width,
      height: prepared.height,
      type: prepared.blob.type,
      name: prepared.name,
      size: prepared.blob.size,
    };
  }, [prepared]);

  // Path for text changes that may shift mentions. In this closure draft is still the text before
  // the change, so syncDraftMentions gets both the old and the new text to compare.
  const changeDraft = (value: string) => {
    setMentions((previous) => syncDraftMentions(previous, draft, value));
    setDraft(value);
  };

  return (
    <main className="composer-harness">
      <MessageComposer
        composerRef={composerRef}
        draft={draft}
        mentionCandidates={candidates}
        targetId={current.targetId}
        resolvedTheme="light"
        mentionLabelResolver={() => undefined}
        builtinAssistantName={current.builtinAssistantName}
        markdownMode={markdownMode}
        takingScreenshot={false}
        selectingFile={sender.selectingFile}
        sendingFile={sender.sendingFile}
        importingFile={sender.importingFile}
        selectingMedia={sender.selectingMedia}
        sendingMedia={sender.sendingMedia}
        onDraftChange={changeDraft}
        onInsertMention={(candidate, start, end) => {
          // The edit brings text, mentions and caret together, so all three are taken from it
          // instead of going through changeDraft.
          const edit = insertDraftMention(draft, mentions, candidate, start, end);
          setDraft(edit.value);
          setMentions(edit.mentions);
          caret.current = edit.cursor;
          focusComposer();
        }}
        onInsertExpression={(value) => {
          const box = composerRef.current;
          // Without a mounted textarea the value goes to the end of the draft.
          const start = box?.selectionStart ?? draft.length;
          const end = box?.selectionEnd ?? draft.length;
          changeDraft(`${draft.slice(0, start)}${value}${draft.slice(end)}`);
          // The caret goes right behind the inserted value: in "ab" with the caret at 1, inserting
          // "xyz" gives "axyzb" and caret 4. The next focusComposer call applies it.
          caret.current = start + value.length;
        }}
        onKeyDown={(event) => {
          events.push(`key:${event.key}`);
          // React's keyboard event has no isComposing of its own, so it is read from the native
          // event and added to the copied fields.
          if (!sendsDraft({ ...event, isComposing: event.nativeEvent.isComposing })) return;
          // Comes before the blank check, so a send key on a blank draft sends nothing and adds no
          // line break either.
          event.preventDefault();
          if (draft.trim() === '') return;
          events.push(`send:${draft}`);
          setDraft('');
          setMentions([]);
        }}
        onSend={() => {
          events.push(`send:${draft}`);
          setDraft('');
        }}
        onDraftFocus={() => undefined}
        onDraftBlur={() => undefined}
        onRestoreFocus={focusComposer}
        onFiles={(files) => {
          // No file at all is refused with the same toast as several files.
          if (files.length !== 1) {
            showToast({ title: ATTACHMENT_TEXTS.oneFileOnly, status: 'error' });
            return;
          }
          void sender.importFile(files[0]!);
        }}
        onSelectFile={() => void sender.selectFile()}
        onScreenshot={() => events.push('screenshot')}
        onSelectMedia={(category) => void sender.selectMedia(category)}
        onSelectChoice={() => events.push('choice')}
        onSelectChart={() => events.push('chart')}
        onMarkdownChange={(pressed) => {
          // Switching the mode takes the focus to the button, so it is handed back to the
          // textarea.
          setMarkdownMode(pressed);
          focusComposer();
        }}
        onCancelReply={() => events.push('cancel-reply')}
      />
      <SendFileMessageDialog
        conversationName={sender.pendingFile?.conversationName ?? ''}
        file={sender.pendingFile?.file}
        open={sender.fileDialogOpen}
        sending={sender.sendingFile}
        onConfirm={() => void sender.sendPendingFile()}
        onOpenChange={(open) => !open && sender.closeFileDialog()}
      />
      <SendMediaMessageDialog
        targetId={current.targetId}
        resolvedTheme="light"
        mentionCandidates={candidates}
        category="image"
        caption={sender.mediaCaption}
        conversationName={sender.pendingImage?.conversationName ?? ''}
        open={sender.pendingImage !== undefined}
        resourceUrl={prepared?.resourceUrl ?? ''}
        sending={sender.sendingMedia === 'image'}
        onCaptionChange={sender.setMediaCaption}
        onConfirm={(caption) => void sender.sendPendingImage(caption)}
        onOpenChange={(open) => !open && sender.closeImageDialog()}
      />
      <SendMediaMessageDialog
        targetId={current.targetId}
        resolvedTheme="light"
        mentionCandidates={candidates}
        category="video"
        caption={sender.mediaCaption}
        conversationName={sender.pendingVideo?.conversationName ?? ''}
        open={sender.pendingVideo !== undefined}
        resourceUrl={sender.pendingVideo?.selected.resourceUrl ?? ''}
        sending={sender.sendingMedia === 'video'}
        onCaptionChange={sender.setMediaCaption}
        onConfirm={(caption) => void sender.sendPendingVideo(caption)}
        onOpenChange={(open) => !open && sender.closeVideoDialog()}
      />
    </main>
  );
}

export const control: ComposerHarnessControl = {
  events,
  // Replaces the whole scene, without merging: an optional field left out of the next scene is
  // gone. The draft and the mentions are component state and survive the change.
  async setScene(next) {
    scene = next;
    listeners.forEach((listener) => listener());
    // The first callback runs before a paint and the second in the frame after it, so the caller
    // goes on once the new scene has had a frame to appear.
    await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
  },
  draft: () => latestDraft,
  // Runs prepareImageMessage directly, without the sender or a dialog. It passes no size limit, so
  // the scene's imageMaxBytes has no effect on the timing.
  async timePrepare(resourceUrl) {
    const start = performance.now();
    const prepared = await prepareImageMessage({
      token: 'bench',
      name: 'bench.jpg',
      sizeBytes: 0,
      category: 'image',
      resourceUrl,
    });
    const ms = performance.now() - start;
    // Released after the clock has stopped, so it doesn't count towards ms; without it repeated
    // runs would keep their image data in memory.
    URL.revokeObjectURL(prepared.resourceUrl);
    return { ms, width: prepared.width, height: prepared.height, type: prepared.blob.type };
  },
  async timeDecode(resourceUrl) {
    const start = performance.now();
    const source = URL.createObjectURL(await (await fetch(resourceUrl)).blob());
    const image = await loadImage(source);
    await image.decode();
    // The object URL must last until the decoding is done, since the image loads from it.
    URL.revokeObjectURL(source);
    return performance.now() - start;
  },
  pendingImage: () => latestImage,
};
