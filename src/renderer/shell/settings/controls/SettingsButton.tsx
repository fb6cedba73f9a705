import type { LucideIcon } from 'lucide-react';
import type { ButtonHTMLAttributes, Ref } from 'react';
import { Spinner } from './Spinner';

export type ButtonVariant = 'outline' | 'primary' | 'destructive' | 'ghost' | 'plain';

interface SettingsButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  icon?: LucideIcon;
  /** A running action: the icon gives way to a spinning loader. */
  busy?: boolean;
  /** A square button with the icon alone; its name comes from aria-label. */
  iconOnly?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function SettingsButton({
  variant = 'outline',
  icon: Icon,
  busy = false,
  iconOnly = false,
  className,
  children,
  type = 'button',
  ...props
}: SettingsButtonProps) {
  return (
    <button
      type={type}
      className={['zv-button', className].filter(Boolean).join(' ')}
      data-variant={variant}
      data-icon-only={iconOnly || undefined}
      aria-busy={busy || undefined}
      {...props}
    >
      {busy ? <Spinner /> : Icon && <Icon size={iconOnly ? 15 : 14} aria-hidden="true" />}
      {children}
    </button>
  );
}
