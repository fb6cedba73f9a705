import type { MentionLabelResolver } from '../../../shared/mentions';
import type { DesktopMessage } from '../../../shared/messages';
import { followDisplayNames, type DisplayNameResolver } from '../data/displayNames';

/** Each row's own name resolver, by message id. */
export type RowNames = ReadonlyMap<string, MentionLabelResolver>;

/**
 * A resolver per row that keeps its identity while every name that row asked for answers the same, so
 * a late name answer redraws only the rows showing a changed name rather than the whole list.
 */
export function followRowNames(
  previous: RowNames,
  messages: readonly DesktopMessage[],
  resolver: MentionLabelResolver,
): Map<string, MentionLabelResolver> {
  const source: DisplayNameResolver = ({ type, id }) =>
    type === 'user' || type === 'app' ? (resolver({ type, id }) ?? undefined) : undefined;
  const rows = new Map<string, MentionLabelResolver>();
  for (const message of messages) {
    const known = previous.get(message.id) as DisplayNameResolver | undefined;
    rows.set(message.id, followDisplayNames(known, source));
  }
  return rows;
}
