/*
 * Lets the user choose one of the task views, either as a row of buttons or as a dropdown of radio
 * items. Both forms are built from the same `views` list, so an entry added there appears in each.
 * The chosen view is owned by the parent: a click only calls onChoose, and the mark moves when a
 * new `view` comes in.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Check, ChevronDown } from 'lucide-react';
import { TASK_TEXTS } from '../taskTexts';
import { views, type TaskViewId } from './taskViews';

/** The view buttons, or one menu button when the panel is narrow. */
export function TaskViewSwitcher({
  view,
  compact,
  onChoose,
}: {
  view: TaskViewId;
  compact: boolean;
  onChoose(view: TaskViewId): void;
}) {
  if (!compact) {
    // These are toggle buttons in a named group; aria-pressed tells assistive technology which one
    // is current. Pressing the current one calls onChoose again with the same id.
    return (
      <div role="group" aria-label={TASK_TEXTS.viewGroup} className="zv-task-toolbar__views">
        {views.map(({ id, text, icon: Icon }) => (
          <button
            key={id}
            type="button"
            className="zv-button"
            aria-pressed={id === view}
            onClick={() => onChoose(id)}
          >
            <Icon size={14} aria-hidden="true" />
            {text}
          </button>
        ))}
      </div>
    );
  }
  // An id that matches no entry falls back to the first one, the list, so the menu button has an
  // icon and a text to show. The `!` holds because `views` is a fixed list of four.
  const current = views.find((choice) => choice.id === view) ?? views[0]!;
  const CurrentIcon = current.icon;
  // Radix hands the picked value back as a plain string; the cast to TaskViewId holds because the
  // items' values are the ids from `views`.
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger className="zv-button" aria-label={TASK_TEXTS.viewMenu(current.text)}>
        <CurrentIcon size={14} aria-hidden="true" />
        {current.text}
        <ChevronDown size={14} aria-hidden="true" />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="zv-task-menu" align="start" sideOffset={4}>
          <DropdownMenu.RadioGroup value={view} onValueChange={(id) => onChoose(id as TaskViewId)}>
            {views.map(({ id, text, icon: Icon }) => (
              <DropdownMenu.RadioItem key={id} value={id} className="zv-task-menu__item">
                <Icon size={14} aria-hidden="true" />
                <span className="zv-task-menu__text">{text}</span>
                <span className="zv-task-menu__check">
                  <DropdownMenu.ItemIndicator>
                    <Check size={14} aria-hidden="true" />
                  </DropdownMenu.ItemIndicator>
                </span>
              </DropdownMenu.RadioItem>
            ))}
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
