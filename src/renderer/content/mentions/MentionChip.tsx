import { ContactProfilePopover } from '../profilePopover';
import { mentionClassName } from './mentionClassName';

interface MentionChipProps {
  type: string;
  id: string;
  label: string;
  currentUserId: string;
}

/** One mention: a user or an app opens its profile where the page offers one; everyone is the chip alone. */
export function MentionChip({ type, id, label, currentUserId }: MentionChipProps) {
  const chip = <span className={mentionClassName(type, id, currentUserId)}>{label}</span>;
  if (id === '' || (type !== 'user' && type !== 'app')) return chip;
  return (
    <ContactProfilePopover
      type={type}
      id={id}
      fallbackName={label.replace(/^@/, '')}
      className="zv-mention-trigger"
    >
      {chip}
    </ContactProfilePopover>
  );
}
