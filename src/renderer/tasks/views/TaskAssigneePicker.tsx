/*
 * Shows the chosen person on a button and opens a popover where typing narrows the options and
 * keys or pointer choose one. The options are built from the members and the current value, then
 * filtered by the query; the highlight is an index into that filtered list. Focus stays in the
 * search input, which names the highlighted option to assistive technology by id. The choice is
 * reported by onChange and the value stays with the parent.
 */
import * as Popover from '@radix-ui/react-popover';
import { ChevronDown } from 'lucide-react';
import { useId, useMemo, useState, type KeyboardEvent } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import type { ProjectTaskAssignee } from '../../../shared/projects/projectRecords';
import { TASK_TEXTS } from '../taskTexts';
import { assigneeOptions, matchingOptions } from './assigneeOptions';
import { TaskAssignee } from './TaskAssignee';
import { isComposingKey } from '../../shell/input/composing';

export interface TaskAssigneePickerProps {
  targetId: string;
  members: readonly ProjectTaskAssignee[];
  /** A user id, or the empty text. */
  value: string;
  /** The text for the value. */
  name: string;
  theme: AvatarTheme;
  disabled?: boolean;
  /** Picking the current value again reports the empty text. */
  toggleOnReselect?: boolean;
  /**
   * Shown on the trigger while the value is empty, and handed to the option builder as well.
   */
  emptyText?: string;
  showEmptyOption?: boolean;
  /**
   * Names both the trigger and the opened list.
   */
  accessibleName?: string;
  triggerClassName?: string;
  popupClassName?: string;
  /**
   * Receives the empty text when the empty option is chosen, or on a reselect with
   * toggleOnReselect.
   */
  onChange(userId: string): void;
}

/** A searchable person picker over the active members, matched by name, pinyin, e-mail or phone. */
export function TaskAssigneePicker({
  targetId,
  members,
  value,
  name,
  theme,
  disabled = false,
  toggleOnReselect = false,
  emptyText = TASK_TEXTS.unassigned,
  showEmptyOption = true,
  accessibleName = TASK_TEXTS.assignee,
  triggerClassName,
  popupClassName,
  onChange,
}: TaskAssigneePickerProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // May point past the end when the options shrink while the popover is open; readers clamp it
  // instead of trusting it.
  const [highlight, setHighlight] = useState(0);
  // Prefixes the option ids, so two pickers on one page that list the same user do not share an
  // element id.
  const listId = useId();
  const options = useMemo(
    () => assigneeOptions(members, value, name, emptyText, showEmptyOption),
    [members, value, name, emptyText, showEmptyOption],
  );
  const matches = useMemo(() => matchingOptions(options, query), [options, query]);
  // With 3 matches a stored index of 5 gives the last one, index 2. With no matches the index is
  // -1 and this is undefined, which disables Enter.
  const highlighted = matches[Math.min(highlight, matches.length - 1)];

  // Runs for the popover's own open changes and after a choice. Each opening therefore starts with
  // an empty query and the first option highlighted.
  const changeOpen = (next: boolean) => {
    setOpen(next);
    if (!next) setQuery('');
    setHighlight(0);
  };
  // With toggleOnReselect, choosing u1 while the value is u1 reports the empty text; without it,
  // u1 is reported again. The popover closes either way.
  const choose = (id: string) => {
    onChange(toggleOnReselect && id === value ? '' : id);
    changeOpen(false);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The input method's own candidate keys and its confirming Enter.
    if (isComposingKey(event.nativeEvent)) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the caret of the search input from jumping to the start or end of the query.
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends. With 3 matches, down from 2 gives (2 + 1 + 3) % 3 = 0 and up from 0
      // gives (0 - 1 + 3) % 3 = 2. The divisor is at least 1, because a remainder by 0 would store
      // NaN when nothing matches.
      setHighlight(
        (index) =>
          (Math.min(index, matches.length - 1) + step + matches.length) % Math.max(matches.length, 1),
      );
    } else if (event.key === 'Enter' && highlighted) {
      // Keeps Enter from also submitting a form the input belongs to.
      event.preventDefault();
      choose(highlighted.id);
    }
  };
  const shown = value === '' ? emptyText : name;

  return (
    <Popover.Root open={open} onOpenChange={changeOpen}>
      <Popover.Trigger asChild disabled={disabled}>
        <button
          type="button"
          role="combobox"
          aria-label={accessibleName}
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          className={['zv-select', 'zv-task-picker__trigger', triggerClassName].filter(Boolean).join(' ')}
          title={shown}
          disabled={disabled}
        >
          {value === '' ? (
            <span className="zv-task-cut">{emptyText}</span>
          ) : (
            <TaskAssignee targetId={targetId} userId={value} name={name} theme={theme} />
          )}
          <ChevronDown size={14} aria-hidden="true" className="zv-select__icon" />
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          className={['zv-task-picker__popup', popupClassName].filter(Boolean).join(' ')}
          align="start"
          sideOffset={4}
        >
          <input
            className="zv-input zv-task-picker__search"
            placeholder={TASK_TEXTS.searchUsers}
            aria-label={TASK_TEXTS.searchAssignee}
            aria-controls={listId}
            aria-activedescendant={highlighted ? `${listId}-${highlighted.id}` : undefined}
            value={query}
            autoFocus
            onChange={(event) => {
              setQuery(event.target.value);
              // A new query gives a new list, so the old index would point at an unrelated person.
              setHighlight(0);
            }}
            onKeyDown={onKeyDown}
          />
          {matches.length === 0 ? (
            <div className="zv-task-picker__empty">{TASK_TEXTS.noMatchingAssignee}</div>
          ) : (
            <ul id={listId} role="listbox" aria-label={accessibleName} className="zv-task-picker__list">
              {matches.map((option) => (
                <li
                  key={option.id}
                  id={`${listId}-${option.id}`}
                  role="option"
                  aria-selected={option.id === value}
                  className="zv-task-picker__option"
                  {...(option === highlighted ? { 'data-highlighted': '' } : {})}
                  onPointerMove={() => setHighlight(matches.indexOf(option))}
                  onClick={() => choose(option.id)}
                >
                  {option.id === '' ? (
                    <span className="zv-task-cut">{option.name}</span>
                  ) : (
                    <TaskAssignee targetId={targetId} userId={option.id} name={option.name} theme={theme} />
                  )}
                </li>
              ))}
            </ul>
          )}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
