/*
 * Shows the names a reaction record carries as links to contact profiles. Each one goes through
 * resolvedUser, so a blank name still yields a visible label. The full list is fetched by
 * ReactionUsersPopover, which gets the same props unchanged.
 */
import { Fragment, useMemo } from 'react';
import { ContactProfilePopover } from '../../content/profilePopover';
import { NAME_SEPARATOR, NO_BREAK_SPACE, REACTION_TEXTS } from './reactionTexts';
import { ReactionUsersPopover, type ReactionParticipantProps } from './ReactionUsersPopover';
import { resolvedUser } from './resolvedUser';

/** Who reacted: the names the record carries, with "等 N 人" when more reacted than are named. */
export function ReactionParticipantSummary(props: ReactionParticipantProps) {
  const { reaction, resolveLabel } = props;
  const named = useMemo(
    () => reaction.users.map((user) => resolvedUser(user, resolveLabel)),
    [reaction.users, resolveLabel],
  );
  // Without names there is nothing to put "等" after, so the count button stands alone.
  if (named.length === 0) return <ReactionUsersPopover {...props} />;
  // The number between "等" and "人" is the whole count, not the remainder: three names with a count
  // of 5 end in "等 5 人".
  return (
    <span className="zv-reaction-summary">
      {named.map((participant, index) => (
        <Fragment key={`${participant.type}:${participant.id}`}>
          {index > 0 && NAME_SEPARATOR}
          <ContactProfilePopover type={participant.type} id={participant.id} fallbackName={participant.name}>
            {participant.name}
          </ContactProfilePopover>
        </Fragment>
      ))}
      {reaction.count > named.length && (
        <>
          {NO_BREAK_SPACE}
          {REACTION_TEXTS.more}
          {NO_BREAK_SPACE}
          <ReactionUsersPopover {...props} />
          {NO_BREAK_SPACE}
          {REACTION_TEXTS.people}
        </>
      )}
    </span>
  );
}
