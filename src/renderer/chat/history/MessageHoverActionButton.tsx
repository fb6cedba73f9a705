import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';

export interface MessageHoverActionButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** The accessible name and the tooltip. */
  label: string;
  icon: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** The round bordered button of a row's hover strip; menus may use it as their trigger. */
export function MessageHoverActionButton({
  label,
  icon,
  className,
  ref,
  ...rest
}: MessageHoverActionButtonProps) {
  return (
    <button
      type="button"
      {...rest}
      ref={ref}
      aria-label={label}
      title={label}
      className={className ? `zv-hover-action ${className}` : 'zv-hover-action'}
    >
      {icon}
    </button>
  );
}
