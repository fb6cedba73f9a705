import { Users } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import type { MentionCandidate } from '../../../shared/mentions';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { CONTENT_TEXTS } from '../contentTexts';
import { scrollToShow } from './menuScroll';
import './mentionMenu.css';

export interface MentionCandidateMenuProps {
  /** The element id the text box points to (`aria-controls`). */
  id: string;
  /** Already filtered; at most 50. */
  candidates: readonly MentionCandidate[];
  selectedIndex: number;
  targetId: string;
  theme: AvatarTheme;
  onSelect(candidate: MentionCandidate): void;
  /** Replaces the default placement above the container. */
  className?: string;
}

/** The id of one option, for the text box's `aria-activedescendant`. */
export function mentionOptionId(menuId: string, index: number): string {
  return `${menuId}-option-${index}`;
}

/**
 * The list of who can be mentioned. A press chooses at once and keeps the focus in the text box, so
 * the typing state survives the choice; the selected option is always scrolled into view.
 */
export function MentionCandidateMenu({
  id,
  candidates,
  selectedIndex,
  targetId,
  theme,
  onSelect,
  className,
}: MentionCandidateMenuProps) {
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = list.current;
    const option = box?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (box && option) box.scrollTop = scrollToShow(box, option);
  }, [selectedIndex, candidates]);

  return (
    <div
      id={id}
      ref={list}
      role="listbox"
      aria-label={CONTENT_TEXTS.mentionMenuLabel}
      className={`zv-mention-menu ${className ?? 'zv-mention-menu--above'}`}
    >
      {candidates.map((candidate, index) => {
        const selected = index === selectedIndex;
        return (
          <div
            key={`${candidate.targetType}:${candidate.id}`}
            id={mentionOptionId(id, index)}
            role="option"
            aria-selected={selected}
            className={`zv-mention-menu__option${selected ? ' zv-mention-menu__option--selected' : ''}`}
            onMouseDown={(event) => {
              event.preventDefault();
              onSelect(candidate);
            }}
          >
            {candidate.targetType === 'all' ? (
              <span className="zv-mention-menu__everyone" aria-hidden="true">
                <Users size={14} />
              </span>
            ) : (
              <EntityAvatar
                targetId={targetId}
                type={candidate.targetType}
                id={candidate.id}
                theme={theme}
                size={24}
                label={candidate.label}
                className="zv-mention-menu__avatar"
              />
            )}
            <span className="zv-mention-menu__text">
              <span className="zv-mention-menu__label">{candidate.label}</span>
              <span className="zv-mention-menu__description">{candidate.description}</span>
            </span>
          </div>
        );
      })}
    </div>
  );
}
