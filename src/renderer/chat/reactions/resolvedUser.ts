import type { MentionLabelResolver } from '../../../shared/mentions';
import type { ReactionUser } from '../../../shared/messages';
import { REACTION_TEXTS } from './reactionTexts';

export interface ResolvedParticipant {
  id: string;
  type: 'user' | 'app';
  name: string;
}

/** A participant with the name to show: the resolver's label, its own name, else "未知用户"/"未知应用". */
export function resolvedUser(user: ReactionUser, resolveLabel: MentionLabelResolver): ResolvedParticipant {
  const type = user.type === 'app' ? 'app' : 'user';
  const label = resolveLabel({ type, id: user.id })?.trim();
  const own = user.name.trim();
  const fallback = type === 'app' ? REACTION_TEXTS.unknownApp : REACTION_TEXTS.unknownUser;
  return { id: user.id, type, name: label || own || fallback };
}
