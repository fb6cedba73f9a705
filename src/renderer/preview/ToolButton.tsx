/*
 * Draws the bar's icon buttons from a `ToolbarAction`, plus the divider between them. The icon is
 * hidden from screen readers, leaving the label as the name.
 */
import type { ToolbarAction } from './toolbarActions';

const ICON_SIZE = 16;

/** A bar button; its tooltip is its accessible name. */
export function ToolButton({ action }: { action: ToolbarAction }) {
  const Icon = action.icon;
  return (
    <button
      type="button"
      className="zv-preview-bar__button"
      aria-label={action.label}
      title={action.label}
      disabled={action.disabled}
      onClick={action.perform}
    >
      <Icon size={ICON_SIZE} aria-hidden="true" />
    </button>
  );
}

export function BarSeparator() {
  return <span className="zv-preview-bar__separator" aria-hidden="true" />;
}
