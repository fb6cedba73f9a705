/*
 * Draws a reaction's count as a button and, once opened, a popover with everyone who reacted. The
 * loader owns the state and pushes it into React through `setState`, while the component derives
 * names from it and picks one of four bodies. Opening and closing go through the loader, whose
 * `open` flag comes back as the popover's open state.
 */
import * as Popover from '@radix-ui/react-popover';
import { LoaderCircle } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { MessageReaction } from '../../../shared/messages';
import { desktopBridge } from '../../shell/bridge';
import { DeferredPopoverRoot, useDeferredPopover } from '../../shell/popover/DeferredPopover';
import { ContactProfilePopover } from '../../content/profilePopover';
import { REACTION_TEXTS } from './reactionTexts';
import { ReactionUsersLoader, type ReactionUsersState } from './ReactionUsersLoader';
import { resolvedUser } from './resolvedUser';

export interface ReactionParticipantProps {
  targetId: string;
  conversationId: string;
  messageId: string;
  reaction: MessageReaction;
  resolveLabel: MentionLabelResolver;
}

/** The count of a reaction as a button opening the full participant list above it. */
export function ReactionUsersPopover({
  targetId,
  conversationId,
  messageId,
  reaction,
  resolveLabel,
}: ReactionParticipantProps) {
  // Must equal the loader's own initial state, because the loader reports nothing before its first
  // setOpen.
  const [state, setState] = useState<ReactionUsersState>({
    open: false,
    loading: false,
    error: '',
    users: [],
  });
  // Created once per mounted component, so its version counter survives renders. The bridge is
  // looked up at each opening or closing rather than captured here.
  const [loader] = useState(() => new ReactionUsersLoader(() => desktopBridge()?.accountData, setState));
  // An opening uses the ids and resolver of the current render; a change of these props alone does
  // not start a new load.
  const onOpenChange = useCallback(
    (open: boolean) =>
      loader.setOpen(open, { targetId, conversationId, messageId, text: reaction.text }, resolveLabel),
    [loader, targetId, conversationId, messageId, reaction.text, resolveLabel],
  );
  const popover = useDeferredPopover(state.open, onOpenChange);
  // Names are resolved again when the resolver changes, so labels learned after the load appear
  // without another request.
  const participants = useMemo(
    () => state.users.map((user) => resolvedUser(user, resolveLabel)),
    [state.users, resolveLabel],
  );

  let content;
  // The order matters: the loader keeps its earlier users during a reload and after a failure, so
  // loading and error must be tested before the list.
  if (state.loading) {
    content = (
      <span className="zv-reaction-users__status">
        <LoaderCircle aria-hidden className="zv-reaction-spin" size={14} />
        {REACTION_TEXTS.loading}
      </span>
    );
  } else if (state.error !== '') {
    content = <span className="zv-reaction-users__status">{state.error}</span>;
  } else if (participants.length === 0) {
    content = <span className="zv-reaction-users__status">{REACTION_TEXTS.empty}</span>;
  } else {
    // The key joins type and id because a user and an app may carry the same id.
    content = (
      <ul className="zv-reaction-users__list">
        {participants.map((participant) => (
          <li key={`${participant.type}:${participant.id}`} className="zv-reaction-users__item">
            <ContactProfilePopover
              type={participant.type}
              id={participant.id}
              fallbackName={participant.name}
            >
              {participant.name}
            </ContactProfilePopover>
          </li>
        ))}
      </ul>
    );
  }

  // The button and the heading show the count from the reaction record, not the length of the
  // loaded list, so they are filled before any listing arrives.
  return (
    <>
      <button
        {...popover.triggerProps}
        className="zv-reaction-count"
        aria-label={REACTION_TEXTS.participantsButton(reaction.text, reaction.count)}
      >
        {reaction.count}
      </button>
      <DeferredPopoverRoot popover={popover}>
        <Popover.Portal>
          <Popover.Content
            id={popover.contentId}
            side="top"
            sideOffset={6}
            className="zv-reaction-users"
            aria-busy={state.loading}
          >
            <div className="zv-reaction-users__heading">
              {REACTION_TEXTS.participantsHeading(reaction.text, reaction.count)}
            </div>
            <div className="zv-reaction-users__body">{content}</div>
          </Popover.Content>
        </Popover.Portal>
      </DeferredPopoverRoot>
    </>
  );
}
