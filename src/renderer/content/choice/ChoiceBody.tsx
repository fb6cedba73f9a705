/*
 * Shows a poll inside a message and collects the user's answer. Ticks stay in view state until the
 * submit button hands them to onRespond through the send flow. Once the choice state lists an
 * option of the user's, that stored answer replaces the pending one, the controls lock and the
 * button goes away. The rows, the button and the submit handler all read the same chosen list, so
 * what is ticked on screen is what gets sent.
 */
import { useId, useState } from 'react';
import type { ChoiceResponseState, MessageBodyOf } from '../../../shared/messages';
import { SettingsButton } from '../../shell/settings/controls/SettingsButton';
import { CHOICE_TEXTS as T } from '../contentTexts';
import { useSendFlow } from '../sendDialog/useSendFlow';
import { MarkdownBody } from '../text/MarkdownBody';
import { TextBody } from '../text/TextBody';
import { ChoiceOptionRow } from './ChoiceOptionRow';
import { chosenOptionIds, hasAnswered, responseCountOf, toggleMultipleOption } from './choiceAnswers';
import './choice.css';

export interface ChoiceBodyProps {
  body: MessageBodyOf<'choice'>;
  messageId?: string;
  choice?: ChoiceResponseState;
  /** A count beside every option (group and topic conversations). */
  showResponseCounts?: boolean;
  /** Resolves once the answer is stored; absent when the message cannot be answered. */
  onRespond?: (optionIds: string[]) => Promise<void>;
}

/** A poll as shown in a message: the question, the options with the user's answer, and "提交". */
export function ChoiceBody({
  body,
  messageId,
  choice,
  showResponseCounts = false,
  onRespond,
}: ChoiceBodyProps) {
  // The pending answer lives in the view only; the stored answer comes from the server's state.
  const [pending, setPending] = useState<readonly string[]>([]);
  const flow = useSendFlow();
  const viewId = useId();
  // Prefix of the control ids and of the radio group's name. Without a message id the view's own
  // id takes its place, so two such polls with equal option ids do not share a radio group or a
  // label target.
  const idBase = messageId ?? viewId;

  const answered = hasAnswered(choice);
  const canRespond = messageId !== undefined && onRespond !== undefined;
  // The controls also lock while an answer is under way, so the ticks cannot drift from the ids
  // already handed to onRespond.
  const disabled = !canRespond || answered || flow.sending;
  const chosen = chosenOptionIds(choice, pending);
  const multiple = body.selection === 'multiple';

  const submitResponse = async () => {
    if (!onRespond || answered || chosen.length === 0) return;
    // A fresh array, because onRespond takes a mutable string[] while the chosen list is readonly
    // and may be the stored answer itself.
    const optionIds = [...chosen];
    // Success changes nothing here: the returned message list brings the answered state.
    await flow.send(() => onRespond(optionIds), T.submitFailed);
  };

  const rows = body.options.map((option) => {
    const controlId = `${idBase}-${option.id}`;
    const selected = chosen.includes(option.id);
    const control = multiple ? (
      <input
        type="checkbox"
        id={controlId}
        className="zv-choice-option__control"
        checked={selected}
        disabled={disabled}
        onChange={(event) => {
          // Read before the updater is queued, since React may run the updater after this handler
          // has returned.
          const checked = event.target.checked;
          setPending((current) => toggleMultipleOption(body.options, current, option.id, checked));
        }}
      />
    ) : (
      <input
        type="radio"
        id={controlId}
        name={`${idBase}-choice`}
        className="zv-choice-option__control"
        value={option.id}
        checked={chosen[0] === option.id}
        disabled={disabled}
        onChange={() => setPending([option.id])}
      />
    );
    return (
      <ChoiceOptionRow
        key={option.id}
        control={control}
        count={responseCountOf(choice, option.id)}
        disabled={disabled}
        htmlFor={controlId}
        label={option.label}
        selected={selected}
        showResponseCount={showResponseCounts}
      />
    );
  });

  // A false value becomes undefined so the attribute is left out; React would write a plain false
  // as the text "false", which a presence selector still matches.
  return (
    <div className="zv-choice" data-answered={answered || undefined}>
      <div className="zv-choice__question">
        {body.contentType === 'markdown' ? (
          <MarkdownBody content={body.content} />
        ) : (
          <TextBody content={body.content} />
        )}
      </div>
      <div className="zv-choice__options" role={multiple ? 'group' : 'radiogroup'}>
        {rows}
      </div>
      {!answered && (
        <div className="zv-choice__submit">
          <SettingsButton
            variant="primary"
            disabled={!canRespond || flow.sending || chosen.length === 0}
            busy={flow.sending}
            onClick={() => void submitResponse()}
          >
            {T.submit}
          </SettingsButton>
        </div>
      )}
    </div>
  );
}
