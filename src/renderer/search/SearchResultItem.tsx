/*
 * Renders one search result as a selectable row with an avatar, a title and optional further text.
 * It keeps no state: the highlight arrives as a prop, and clicks and mouse movement go back
 * through callbacks.
 */
import type { LocalSearchResult } from '../../shared/search/LocalSearchResponse';
import { EntityAvatar } from '../shell/avatar/EntityAvatar';
import type { ResultPresentation } from './resultPresentation';

interface SearchResultItemProps {
  /**
   * Also the element's id, which the search field names as its active option, so it must be unique
   * on the page.
   */
  rowKey: string;
  result: LocalSearchResult;
  presentation: ResultPresentation;
  targetId: string;
  theme: 'light' | 'dark';
  highlighted: boolean;
  onChoose: () => void;
  onHover: () => void;
}

type AvatarType = 'user' | 'app' | 'group';

function avatarOf(result: LocalSearchResult): { type: AvatarType; id: string } {
  if (result.kind === 'message') {
    const type = result.conversationAvatarType;
    // A message shows its conversation's avatar. Types other than user and app fall back to group.
    return { type: type === 'user' || type === 'app' ? type : 'group', id: result.conversationAvatarId };
  }
  return { type: result.avatarType, id: result.avatarId };
}

/**
 * Cancelling the default on mouse down keeps focus in the search field while the click still
 * arrives. Hover is reported on mouse move, so a pointer already resting on the row takes the
 * highlight back from the keyboard as soon as it moves.
 */
export function SearchResultItem({
  rowKey,
  result,
  presentation,
  targetId,
  theme,
  highlighted,
  onChoose,
  onHover,
}: SearchResultItemProps) {
  const avatar = avatarOf(result);
  return (
    <div
      role="option"
      id={rowKey}
      aria-selected={highlighted}
      className="zv-search-row"
      data-row-key={rowKey}
      onMouseDown={(event) => event.preventDefault()}
      onMouseMove={onHover}
      onClick={onChoose}
    >
      <EntityAvatar
        targetId={targetId}
        type={avatar.type}
        id={avatar.id}
        theme={theme}
        size={32}
        label={presentation.title}
      />
      <div className="zv-search-row-text">
        <div className="zv-search-row-line">
          <span className="zv-search-row-title">{presentation.title}</span>
          {presentation.meta && <span className="zv-search-row-meta">{presentation.meta}</span>}
        </div>
        {presentation.description && (
          <div className="zv-search-row-description">{presentation.description}</div>
        )}
      </div>
    </div>
  );
}
