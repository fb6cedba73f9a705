import type { LucideIcon } from 'lucide-react';

/** A square ghost icon button named and titled by its label. */
export function HeaderActionButton({
  label,
  icon: Icon,
  onClick,
}: {
  label: string;
  icon: LucideIcon;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="zv-button zv-header-action"
      data-variant="ghost"
      data-icon-only=""
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <Icon size={16} aria-hidden="true" />
    </button>
  );
}
