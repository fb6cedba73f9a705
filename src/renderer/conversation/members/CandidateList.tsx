/*
 * Draws a scrolling viewport of checkbox rows, showing placeholders while loading, a text when
 * there are no rows, and otherwise the part of the list the virtual-row hook selects. The rows and
 * the selection belong to the parent: a click goes out through `onToggle`, and the box changes
 * once the parent passes a new `selected` set. The selection summary is a separate piece that
 * renders the counts it is given.
 */
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import { MEMBER_TEXTS } from '../conversationTexts';
import { useVirtualCandidateRows } from './useVirtualCandidateRows';
import {
  CANDIDATE_LIST_PADDING,
  CANDIDATE_ROW_BODY,
  CANDIDATE_VIEWPORT_HEIGHT,
  candidateRowTop,
} from './virtualCandidates';

export interface CandidateRowData {
  /**
   * Serves as the React key, as the entry looked up in `selected` and as the argument of
   * `onToggle`, so it must be unique within `rows`.
   */
  key: string;
  type: 'user' | 'app';
  avatarId: string;
  name: string;
  /** Already in the group: checked, locked, and deaf to clicks. */
  locked?: boolean;
}

interface CandidateListProps {
  rows: readonly CandidateRowData[];
  targetId: string;
  theme: ResolvedTheme;
  selected: ReadonlySet<string>;
  disabled: boolean;
  loading: boolean;
  /** Shown in place of the list when no row matches. */
  emptyText: string;
  /** The search text: a new one scrolls back to the top. */
  resetKey: string;
  /**
   * `checked` is the state the user asked for. The checkbox is controlled, so it falls back to its
   * old state if the parent leaves `selected` unchanged.
   */
  onToggle(key: string, checked: boolean): void;
}

const PLACEHOLDER_ROWS = 10;

/** The fixed-pitch checkbox list of the invite panel and the create-group dialog. */
export function CandidateList({
  rows,
  targetId,
  theme,
  selected,
  disabled,
  loading,
  emptyText,
  resetKey,
  onToggle,
}: CandidateListProps) {
  // Runs before the loading and empty branches because hooks must be called on every render.
  // `start` and `end` are positions in `rows`, with `end` exclusive as `slice` takes it.
  const { viewportRef, onScroll, start, end, height } = useVirtualCandidateRows(rows.length, resetKey);
  return (
    <div
      ref={viewportRef}
      className="zv-candidates"
      style={{ height: CANDIDATE_VIEWPORT_HEIGHT }}
      onScroll={onScroll}
      data-testid="candidate-viewport"
    >
      {loading ? (
        <div
          role="status"
          aria-label={MEMBER_TEXTS.loadingCandidates}
          className="zv-candidates__placeholders"
        >
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
            <div key={index} className="zv-candidates__placeholder" />
          ))}
        </div>
      ) : rows.length === 0 ? (
        <p className="zv-candidates__empty">{emptyText}</p>
      ) : (
        <div
          role="list"
          aria-label={MEMBER_TEXTS.candidateList}
          className="zv-candidates__list"
          style={{ height: height + 2 * CANDIDATE_LIST_PADDING }}
        >
          {rows.slice(start, end).map((row, offset) => {
            // Position in the full list, not in the rendered slice: with `start` 20 and `offset` 3
            // it is 23, announced as item 24. Using `offset` for the top would stack the rows at
            // the beginning of the list.
            const index = start + offset;
            // A locked row shows as checked even though its key need not be in `selected`.
            const checked = row.locked === true || selected.has(row.key);
            return (
              <label
                key={row.key}
                role="listitem"
                aria-posinset={index + 1}
                aria-setsize={rows.length}
                className="zv-candidate"
                data-checked={checked || undefined}
                data-locked={row.locked || undefined}
                style={{ top: candidateRowTop(index), height: CANDIDATE_ROW_BODY }}
              >
                <EntityAvatar
                  targetId={targetId}
                  type={row.type}
                  id={row.avatarId}
                  theme={theme}
                  size={24}
                  label={row.name}
                  className="zv-candidate__avatar"
                />
                <span className="zv-candidate__name">{row.name}</span>
                {row.type === 'app' && <span className="zv-conv-badge">{MEMBER_TEXTS.appBadge}</span>}
                <input
                  type="checkbox"
                  className="zv-candidate__check"
                  aria-label={row.locked ? MEMBER_TEXTS.alreadyMember(row.name) : row.name}
                  checked={checked}
                  disabled={row.locked === true || disabled}
                  onChange={(event) => onToggle(row.key, event.currentTarget.checked)}
                />
              </label>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** "已选择 n 人", and "、m 个应用" once an app is chosen; read out politely as it changes. */
export function SelectionSummary({ users, apps }: { users: number; apps: number }) {
  // The user count is shown even at zero, while the app part is left out at zero.
  return (
    <span className="zv-selection-summary" aria-live="polite">
      {MEMBER_TEXTS.selectedUsers(users)}
      {apps > 0 && MEMBER_TEXTS.selectedApps(apps)}
    </span>
  );
}
