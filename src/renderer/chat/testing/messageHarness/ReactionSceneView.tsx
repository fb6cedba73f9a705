/*
 * Draws reaction chips and a picker for each message and keeps every change pending until it is
 * settled from outside. A pick or a chip press runs `change`, which logs the request, marks its
 * key pending and puts a settling function on the shared `held` list. Calling that function clears
 * the mark and resolves the promise the caller got. The reactions themselves come from the scene
 * and are not altered here.
 */
import { useCallback, useMemo, useState } from 'react';
import type { MentionLabelResolver } from '../../../../shared/mentions';
import { ExpressionPanelContext, MessageReactionPicker } from '../../reactions/MessageReactionPicker';
import { MessageReactionChips } from '../../reactions/MessageReactionChips';
import type { ReactionScene } from '../../../../shared/testing/messageHarnessScenes';

const STAND_IN_EXPRESSIONS = ['👍', '🎉', '❤️'];

// A row of three buttons stands in for the expression panel, so picks are plain to press.
const renderStandInPanel = ({ onSelect }: { onSelect: (value: string) => void }) => (
  <div className="message-harness__panel">
    {STAND_IN_EXPRESSIONS.map((value) => (
      <button key={value} type="button" onClick={() => onSelect(value)}>
        {value}
      </button>
    ))}
  </div>
);

interface Props {
  scene: ReactionScene;
  events: string[];
  held: (() => void)[];
}

/** Chips and pickers under bubbles; changes are held like the data model's pending keys until settled. */
export function ReactionSceneView({ scene, events, held }: Props) {
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  const labels = scene.labels;
  // Labels are looked up by type and id joined with a colon, as in `user:u1`. A scene without
  // labels, or without that entry, gives undefined.
  const resolveLabel: MentionLabelResolver = useMemo(
    () => (target) => labels?.[`${target.type}:${target.id}`],
    [labels],
  );
  const change = useCallback(
    (messageId: string, text: string, reacted: boolean) => {
      // The NUL character keeps the two parts apart: without it, message `m1` with text `2x` and
      // message `m12` with text `x` would share the key `m12x`.
      const key = `${messageId}\0${text}`;
      events.push(`reaction:${messageId}:${text}:${reacted}`);
      // A copy is made because React skips the redraw when a state setter gets the same set back.
      setPending((previous) => new Set(previous).add(key));
      return new Promise<void>((resolve) => {
        held.push(() => {
          // Works from the state at settling time, so keys added or removed since the request are
          // kept as they are.
          setPending((previous) => {
            const next = new Set(previous);
            next.delete(key);
            return next;
          });
          resolve();
        });
      });
    },
    [events, held],
  );
  // A message with undefined text gets the empty media box, while an empty string still counts as
  // text. `expandBubble` follows the same test unless the scene sets it.
  return (
    <ExpressionPanelContext.Provider value={renderStandInPanel}>
      <div className="message-harness__history">
        {scene.messages.map((message) => (
          <div
            key={message.id}
            className="message-harness__row"
            data-message-id={message.id}
            data-mine={message.mine ? '' : undefined}
          >
            <div className="message-harness__bubble" data-testid={`bubble-${message.id}`}>
              {message.text === undefined ? (
                <div className="message-harness__media" />
              ) : (
                <span>{message.text}</span>
              )}
              <MessageReactionChips
                targetId={scene.targetId}
                conversationId={scene.conversationId}
                messageId={message.id}
                reactions={message.reactions}
                expandBubble={message.expandBubble ?? message.text !== undefined}
                pendingKeys={pending}
                resolveLabel={resolveLabel}
                onSetReaction={(text, reacted) => change(message.id, text, reacted)}
              />
            </div>
            <MessageReactionPicker
              align={message.mine ? 'end' : 'start'}
              onSelect={(value) => change(message.id, value, true)}
            />
          </div>
        ))}
      </div>
    </ExpressionPanelContext.Provider>
  );
}
