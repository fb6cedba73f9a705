/*
 * Edits a poll draft and sends it. Field changes, added rows and removed rows go through edit,
 * which also clears the shown error, while a dragged row goes through moveOption and leaves the
 * error standing. Submitting turns the draft into either a message body or its first fault: a
 * fault is shown at its field and focused, a body goes to onSend through the send flow. The draft
 * starts afresh on closing and after a successful send, and is kept when the send does not
 * succeed, so nothing typed is lost.
 */
import { FileCode2 } from 'lucide-react';
import { useState } from 'react';
import { CHOICE_LIMITS } from '../../../shared/richMessages';
import { CHOICE_TEXTS as T } from '../contentTexts';
import { AddButton, FieldError, RadioCards, RemoveButton } from '../sendDialog/editorControls';
import { SendDialogFrame } from '../sendDialog/SendDialogFrame';
import { useSendFlow } from '../sendDialog/useSendFlow';
import { moveById } from '../sortable/moveItem';
import { SortableRow } from '../sortable/SortableRow';
import { useSortableRows } from '../sortable/useSortableRows';
import {
  canAddOption,
  canRemoveOption,
  choiceMessageBody,
  emptyChoiceDraft,
  newOption,
  optionField,
  type ChoiceDraft,
  type ChoiceEditorError,
  type ChoiceMessageBody,
} from './choiceDraft';
import './choice.css';

export interface SendChoiceMessageDialogProps {
  open: boolean;
  conversationName: string;
  onOpenChange(open: boolean): void;
  /** Resolves once the message was sent; rejects with an error whose message is shown. */
  onSend(body: ChoiceMessageBody): Promise<void>;
  /** Where typing goes on after the dialog closes. */
  focusComposer?: () => void;
}

/**
 * The const assertion keeps both values as literals, so they can index the texts and fit the
 * draft's selection type.
 */
const SELECTIONS = (['single', 'multiple'] as const).map((value) => ({ value, label: T[value] }));

/** The editor of a poll: question, single or multiple answers, and 2 to 20 sortable options. */
export function SendChoiceMessageDialog({
  open,
  conversationName,
  onOpenChange,
  onSend,
  focusComposer,
}: SendChoiceMessageDialogProps) {
  // The function itself is passed, not its result: React calls it for the first render only, so
  // new row ids are not made on every render.
  const [draft, setDraft] = useState<ChoiceDraft>(emptyChoiceDraft);
  const [error, setError] = useState<ChoiceEditorError>();
  const flow = useSendFlow();
  const { sending } = flow;

  // The change receives the latest draft rather than the one of this render, so two edits in one
  // batch build on each other instead of the second undoing the first.
  const edit = (change: (draft: ChoiceDraft) => ChoiceDraft) => {
    setDraft(change);
    setError(undefined);
  };
  // Bypasses edit on purpose of the error's key: a fault names its row by id, so after a move it
  // still shows under the same row and remains true.
  const moveOption = (movedId: string, targetId: string) =>
    setDraft((current) => ({ ...current, options: moveById(current.options, movedId, targetId) }));
  const sortable = useSortableRows<'options'>({
    disabled: sending,
    // The rows here are all of one kind, so the kind carries no information.
    onMove: (_kind, movedId, targetId) => moveOption(movedId, targetId),
  });

  // Shared by closing and by a successful send. It also ends a drag in progress, whose row id
  // would not exist in the new draft.
  const reset = () => {
    setDraft(emptyChoiceDraft());
    setError(undefined);
    sortable.clearDrag();
  };
  // Closing is refused during a send, because the reset would throw away the draft that a failed
  // send still needs.
  const close = () => {
    if (sending) return;
    reset();
    onOpenChange(false);
  };

  const submit = async () => {
    // A further submit while one is under way does nothing, so the poll is not sent twice.
    if (sending) return;
    const built = choiceMessageBody(draft);
    // The result holds either a body or an error; returning inside this branch is what lets the
    // code below use built.body without a check.
    if (built.error) {
      setError(built.error);
      flow.refuse(built.error.message);
      // The field attribute is present whether or not there is an error, so the input can be found
      // without waiting for the next render. The field contains a row id, which is escaped to stay
      // valid inside the quoted selector.
      document.querySelector<HTMLElement>(`[data-choice-field="${CSS.escape(built.error.field)}"]`)?.focus();
      return;
    }
    // An error can outlast the fault's last edit-free submit, since moving rows does not clear it;
    // a draft that passes drops it before sending.
    setError(undefined);
    if (await flow.send(() => onSend(built.body), T.sendFailed)) {
      reset();
      onOpenChange(false);
    }
  };

  // The ids in shown order, which each sortable row receives along with its own.
  const optionIds = draft.options.map((option) => option.id);
  // Gives the message to the field at fault and undefined to the others, which also leaves their
  // aria-invalid off.
  const errorOf = (field: string) => (error?.field === field ? error.message : undefined);

  return (
    <SendDialogFrame
      open={open}
      title={T.dialogTitle}
      description={T.sendTo(conversationName)}
      sending={sending}
      onClose={close}
      onSubmit={() => void submit()}
      focusComposer={focusComposer}
      className="zv-choice-editor"
    >
      <RadioCards
        legend={T.selectionHeading}
        name="choice-selection"
        value={draft.selection}
        cards={SELECTIONS}
        onChange={(selection) => edit((current) => ({ ...current, selection }))}
        className="zv-choice-editor__modes"
      />
      <div className="zv-editor-field">
        <div className="zv-choice-editor__content-head">
          <label className="zv-editor-field__label" htmlFor="choice-content">
            {T.contentHeading}
          </label>
          <button
            type="button"
            className="zv-toggle"
            aria-pressed={draft.contentType === 'markdown'}
            aria-label={T.markdownToggle}
            title={T.markdownToggle}
            onClick={() =>
              edit((current) => ({
                ...current,
                contentType: current.contentType === 'markdown' ? 'text' : 'markdown',
              }))
            }
          >
            <FileCode2 size={15} aria-hidden="true" />
          </button>
        </div>
        <textarea
          id="choice-content"
          className="zv-input"
          data-choice-field="content"
          data-markdown={draft.contentType === 'markdown' || undefined}
          placeholder={T.contentPlaceholder}
          maxLength={CHOICE_LIMITS.contentMax}
          value={draft.content}
          aria-invalid={errorOf('content') ? true : undefined}
          onChange={(event) => {
            // Taken from the event before the updater runs, as that may happen after the handler
            // has ended.
            const content = event.target.value;
            edit((current) => ({ ...current, content }));
          }}
        />
        <FieldError message={errorOf('content')} />
      </div>
      <fieldset className="zv-choice-editor__options">
        <legend>{T.optionsHeading}</legend>
        {draft.options.map((option, index) => {
          // The position serves the spoken labels and the placeholder only. Key, error field and
          // edits use the row's id, so a moved row keeps its input while its number changes.
          const n = index + 1;
          const field = optionField(option.id);
          return (
            <div key={option.id} className="zv-choice-editor__option">
              <SortableRow
                sortable={sortable}
                kind="options"
                id={option.id}
                ids={optionIds}
                handleLabel={T.dragOption(n)}
              >
                <input
                  className="zv-input"
                  data-choice-field={field}
                  aria-label={T.option(n)}
                  placeholder={T.option(n)}
                  maxLength={CHOICE_LIMITS.labelMax}
                  value={option.label}
                  aria-invalid={errorOf(field) ? true : undefined}
                  onChange={(event) => {
                    const label = event.target.value;
                    // Finds the row by id, so the text lands in the right option even if the order
                    // has changed since this render.
                    edit((current) => ({
                      ...current,
                      options: current.options.map((entry) =>
                        entry.id === option.id ? { ...entry, label } : entry,
                      ),
                    }));
                  }}
                />
                <RemoveButton
                  label={T.removeOption(n)}
                  disabled={!canRemoveOption(draft)}
                  onClick={() =>
                    edit((current) => ({
                      ...current,
                      options: current.options.filter((entry) => entry.id !== option.id),
                    }))
                  }
                />
              </SortableRow>
              <FieldError message={errorOf(field)} />
            </div>
          );
        })}
        <AddButton
          disabled={!canAddOption(draft)}
          onClick={() => edit((current) => ({ ...current, options: [...current.options, newOption()] }))}
        >
          {T.addOption}
        </AddButton>
      </fieldset>
    </SendDialogFrame>
  );
}
