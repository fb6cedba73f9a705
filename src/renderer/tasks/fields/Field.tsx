import { useId, type ReactNode } from 'react';
import './fields.css';

export interface FieldProps {
  label: string;
  children: ReactNode;
  /** Composite controls (selects, pickers, the label box) get a plain group, not a label element. */
  interactive?: boolean;
  className?: string;
}

/** A caption, small and muted, above its control; a click on the caption of a plain field focuses it. */
export function Field({ label, children, interactive = false, className }: FieldProps) {
  const captionId = useId();
  const classes = ['zv-task-field', className].filter(Boolean).join(' ');
  if (interactive) {
    return (
      <div role="group" aria-labelledby={captionId} className={classes}>
        <span id={captionId} className="zv-task-field__caption">
          {label}
        </span>
        {children}
      </div>
    );
  }
  return (
    <label className={classes}>
      <span className="zv-task-field__caption">{label}</span>
      {children}
    </label>
  );
}
