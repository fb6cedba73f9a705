/*
 * Renders the controlled text box with its reply bar, edit menu, toolbar, drop area and mention
 * menu. Text changes go up through onDraftChange and come back as the draft prop; only the mention
 * trigger, the highlight and the last caret are kept here. Typing or moving the caret recomputes
 * the trigger, which filters the candidates and opens the menu. Key presses are first classified
 * by composerKeyAction, and those it leaves to the owner are passed on.
 */
import * as ContextMenu from '@radix-ui/react-context-menu';
import { ClipboardPaste, Copy, Scissors, Trash2, X } from 'lucide-react';
import {
  useId,
  useRef,
  useMemo,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import {
  filterMentionCandidates,
  formatMentionText,
  getMentionTrigger,
  type MentionCandidate,
  type MentionLabelResolver,
  type MentionTrigger,
} from '../../../shared/mentions';
import type { ReplySnapshot } from '../../../shared/messages';
import type { EditAction } from '../../shell/bridge';
import { COMPOSER_TEXTS as T } from '../contentTexts';
import { MentionCandidateMenu, mentionOptionId } from '../mentions/MentionCandidateMenu';
import { caretKey, composerKeyAction, wrapIndex } from './composerKeys';
import { ComposerToolbar, type ComposerBusyFlags } from './ComposerToolbar';
import { useComposerEditMenu } from './useComposerEditMenu';
import { pastedFiles, useFileDrop } from './useFileDrop';
import './composer.css';

export interface MessageComposerProps extends ComposerBusyFlags {
  /**
   * Created by the owner, and read here for the caret when a mention is inserted.
   */
  composerRef: RefObject<HTMLTextAreaElement | null>;
  draft: string;
  mentionCandidates: readonly MentionCandidate[];
  targetId: string;
  resolvedTheme: AvatarTheme;
  replyTarget?: ReplySnapshot;
  mentionLabelResolver: MentionLabelResolver;
  builtinAssistantName?: string;
  markdownMode: boolean;
  /**
   * The owner must feed the value back as draft, or the controlled text box returns to its old
   * text.
   */
  onDraftChange(value: string): void;
  /**
   * The range to replace in draft: start comes from the trigger found there, end is the caret.
   */
  onInsertMention(candidate: MentionCandidate, start: number, end: number): void;
  onInsertExpression(value: string): void;
  /**
   * Called only for keys that the composer neither handles itself nor leaves to an input method.
   */
  onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>): void;
  onSend(): void;
  onDraftFocus(): void;
  onDraftBlur(): void;
  onRestoreFocus(): void;
  onFiles(files: File[]): void;
  onSelectFile(): void;
  onScreenshot(): void;
  onSelectMedia(category: 'image' | 'video'): void;
  onSelectChoice(): void;
  onSelectChart(): void;
  onMarkdownChange(pressed: boolean): void;
  onCancelReply(): void;
}

/**
 * In menu order; action is also the React key, so it must be unique.
 */
const EDIT_ITEMS: readonly {
  action: EditAction;
  label: string;
  icon: typeof Copy;
  /**
   * Disables the item while nothing is selected; paste is the exception, as it needs only a caret.
   */
  needsSelection: boolean;
}[] = [
  { action: 'copy', label: T.copy, icon: Copy, needsSelection: true },
  { action: 'cut', label: T.cut, icon: Scissors, needsSelection: true },
  { action: 'paste', label: T.paste, icon: ClipboardPaste, needsSelection: false },
  { action: 'delete', label: T.delete, icon: Trash2, needsSelection: true },
];

/** The input area of the open conversation; the chat page owns the draft and sends it. */
export function MessageComposer(props: MessageComposerProps) {
  const { composerRef, draft, mentionCandidates, importingFile, onFiles } = props;
  const menuId = useId();
  const [trigger, setTrigger] = useState<MentionTrigger | undefined>(undefined);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Depends on the query text and not on the trigger object, so a new trigger with the same query
  // does not filter again.
  const filtered = useMemo(
    () => filterMentionCandidates(mentionCandidates, trigger?.query ?? ''),
    [mentionCandidates, trigger?.query],
  );
  // An open trigger without matches shows no menu, yet still counts for Escape.
  const menuShows = trigger !== undefined && filtered.length > 0;
  // The list can shrink under the stored index: index 4 with two candidates left highlights 1.
  // With an empty list this is -1, which goes unused because the menu is hidden.
  const highlighted = Math.min(selectedIndex, filtered.length - 1);
  const editMenu = useComposerEditMenu(composerRef);
  const lastCaret = useRef('');
  const drop = useFileDrop(onFiles, importingFile);

  // Takes the text as an argument because the draft prop still holds the old text during a change
  // event. Without candidates no trigger is set, so Escape stays with the owner.
  const updateTrigger = (value: string, caret: number) => {
    setTrigger(mentionCandidates.length > 0 ? getMentionTrigger(value, caret) : undefined);
    setSelectedIndex(0);
  };
  const clearTrigger = () => {
    setTrigger(undefined);
    setSelectedIndex(0);
  };

  // An emptied draft (sent, switched away, deleted) ends any trigger.
  const [previousDraft, setPreviousDraft] = useState(draft);
  // Adjusts state during render, so the menu of an emptied draft is never painted. Storing the new
  // draft first makes the condition false on the next pass and ends the loop.
  if (previousDraft !== draft) {
    setPreviousDraft(draft);
    if (draft === '') clearTrigger();
  }

  // Looks the trigger up again from the live caret instead of using the stored one, so the
  // replaced range fits the present draft. If the caret no longer follows a trigger, nothing is
  // inserted.
  const insertCandidate = (candidate: MentionCandidate) => {
    const caret = composerRef.current?.selectionStart ?? draft.length;
    const found = getMentionTrigger(draft, caret);
    if (!found) return;
    props.onInsertMention(candidate, found.start, caret);
    clearTrigger();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const action = composerKeyAction(
      {
        key: event.key,
        keyCode: event.keyCode,
        isComposing: event.nativeEvent.isComposing,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
      },
      { hasTrigger: trigger !== undefined, menuShows },
    );
    // Returns without preventDefault, so the input method keeps the key.
    if (action === 'composing') return;
    if (action === 'owner') {
      props.onKeyDown(event);
      return;
    }
    // From here on the key is handled by the composer, so its default (a newline, a caret move,
    // Tab leaving the box) must not happen as well.
    event.preventDefault();
    if (action === 'lineBreak') {
      const box = event.currentTarget;
      const { selectionStart: start, selectionEnd: end } = box;
      // Replaces the selection: in "abcd" with 1 to 3 selected the result is "a\nd", and the caret
      // belongs at 2.
      props.onDraftChange(`${draft.slice(0, start)}\n${draft.slice(end)}`);
      clearTrigger();
      // Waits a frame for the new draft to be rendered, since setting a text box's value from code
      // can move its caret. The box was taken from the event beforehand because React clears
      // currentTarget after the handler.
      requestAnimationFrame(() => box.setSelectionRange(start + 1, start + 1));
    } else if (action === 'closeMenu') {
      clearTrigger();
    } else if (action === 'highlightNext' || action === 'highlightPrevious') {
      // Steps from the clamped highlight, not the stored index, so the first key press moves from
      // what the user sees.
      setSelectedIndex(wrapIndex(highlighted, action === 'highlightNext' ? 1 : -1, filtered.length));
    } else {
      const candidate = filtered[highlighted];
      if (candidate) insertCandidate(candidate);
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>) => {
    // A paste without files is left to the browser, which inserts the text.
    const files = pastedFiles(event);
    if (files.length === 0) return;
    event.preventDefault();
    // During an import the files are ignored, and the default paste stays suppressed.
    if (!importingFile) onFiles(files);
  };

  const placeholder =
    (props.markdownMode ? T.markdownPlaceholder : T.placeholder) +
    (props.builtinAssistantName ? T.assistantHint(props.builtinAssistantName) : '');

  return (
    <div className="zv-composer" data-testid="message-composer">
      {props.replyTarget && (
        <div className="zv-composer__reply">
          <div className="zv-composer__reply-text">
            <div className="zv-composer__reply-author">
              {T.replyTo}
              {props.replyTarget.author}
            </div>
            <div className="zv-composer__reply-summary">
              {formatMentionText(props.replyTarget.summary, props.mentionLabelResolver)}
            </div>
          </div>
          <button
            type="button"
            className="zv-composer__tool"
            aria-label={T.cancelReply}
            title={T.cancelReply}
            onClick={props.onCancelReply}
          >
            <X size={16} aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="zv-composer__box" {...drop.handlers}>
        <ContextMenu.Root modal={false} onOpenChange={editMenu.onOpenChange}>
          <ContextMenu.Trigger asChild>
            <textarea
              ref={composerRef}
              className="zv-composer__input"
              data-markdown={props.markdownMode || undefined}
              value={draft}
              placeholder={placeholder}
              role="combobox"
              aria-autocomplete="list"
              aria-expanded={menuShows}
              aria-controls={menuShows ? menuId : undefined}
              aria-activedescendant={menuShows ? mentionOptionId(menuId, highlighted) : undefined}
              onChange={(event: ChangeEvent<HTMLTextAreaElement>) => {
                props.onDraftChange(event.target.value);
                // Recorded here so that the select event following this change is recognised as
                // the same caret and does not recompute the trigger.
                lastCaret.current = caretKey(event.target);
                updateTrigger(event.target.value, event.target.selectionStart);
              }}
              onSelect={(event) => {
                // Recomputing on a repeated report would undo menu keys: ArrowDown moves the
                // highlight to 1 and the report would reset it to 0, and a menu closed with Escape
                // would open again.
                const box = event.currentTarget;
                // The view also reports selects that moved nothing (around key presses).
                if (caretKey(box) === lastCaret.current) return;
                lastCaret.current = caretKey(box);
                updateTrigger(box.value, box.selectionStart);
              }}
              onKeyDown={onKeyDown}
              onPaste={onPaste}
              onFocus={props.onDraftFocus}
              onBlur={() => {
                // The menu is steered from the text box's keys, so it closes when the box loses
                // focus.
                clearTrigger();
                props.onDraftBlur();
              }}
              onPointerDownCapture={editMenu.onPointerDownCapture}
              onContextMenu={editMenu.onContextMenu}
            />
          </ContextMenu.Trigger>
          <ContextMenu.Portal>
            <ContextMenu.Content
              className="zv-composer__menu"
              onFocusOutside={(event) => {
                // Prevents Radix from closing the menu on this focus move while the edit menu hook
                // reports that it is keeping the selection.
                if (editMenu.keepsSelection()) event.preventDefault();
              }}
            >
              {EDIT_ITEMS.map(({ action, label, icon: Icon, needsSelection }) => (
                <ContextMenu.Item
                  key={action}
                  className="zv-composer__menu-item"
                  disabled={needsSelection && !editMenu.hasSelection}
                  onSelect={() => editMenu.choose(action)}
                >
                  <Icon size={14} aria-hidden="true" />
                  {label}
                </ContextMenu.Item>
              ))}
            </ContextMenu.Content>
          </ContextMenu.Portal>
        </ContextMenu.Root>
        <ComposerToolbar
          canSend={draft.trim() !== ''}
          markdownMode={props.markdownMode}
          takingScreenshot={props.takingScreenshot}
          selectingFile={props.selectingFile}
          sendingFile={props.sendingFile}
          importingFile={importingFile}
          selectingMedia={props.selectingMedia}
          sendingMedia={props.sendingMedia}
          onInsertExpression={props.onInsertExpression}
          onRestoreFocus={props.onRestoreFocus}
          onSend={props.onSend}
          onSelectFile={props.onSelectFile}
          onScreenshot={props.onScreenshot}
          onSelectMedia={props.onSelectMedia}
          onSelectChoice={props.onSelectChoice}
          onSelectChart={props.onSelectChart}
          onMarkdownChange={props.onMarkdownChange}
        />
        {drop.dragging && <div className="zv-composer__drop">{T.dropFiles}</div>}
      </div>
      {menuShows && (
        <MentionCandidateMenu
          id={menuId}
          candidates={filtered}
          selectedIndex={highlighted}
          targetId={props.targetId}
          theme={props.resolvedTheme}
          onSelect={insertCandidate}
        />
      )}
    </div>
  );
}
