/*
 * Draws one title bar button around the icon it is given, using the label as both accessible name
 * and tooltip; `destructive` sets a data attribute that is otherwise absent.
 */
import type { ReactNode } from 'react';

interface WindowButtonProps {
  label: string;
  destructive?: boolean;
  onClick: () => void;
  children: ReactNode;
}

export function WindowButton({ label, destructive = false, onClick, children }: WindowButtonProps) {
  return (
    <button
      type="button"
      className="zv-window-button"
      data-destructive={destructive ? '' : undefined}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
