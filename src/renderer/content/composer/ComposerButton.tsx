import { LoaderCircle, type LucideIcon } from 'lucide-react';

export interface ComposerButtonProps {
  /** The accessible name and the tooltip. */
  label: string;
  icon: LucideIcon;
  disabled?: boolean;
  loading?: boolean;
  onClick(): void;
}

/** An icon-only toolbar button; while loading its icon spins. */
export function ComposerButton({
  label,
  icon: Icon,
  disabled,
  loading = false,
  onClick,
}: ComposerButtonProps) {
  const Shown = loading ? LoaderCircle : Icon;
  return (
    <button
      type="button"
      className="zv-composer__tool"
      aria-label={label}
      title={label}
      disabled={disabled}
      data-loading={loading || undefined}
      onClick={onClick}
    >
      <Shown size={18} aria-hidden="true" className={loading ? 'zv-composer__spin' : undefined} />
    </button>
  );
}
