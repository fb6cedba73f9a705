/*
 * Draws a labelled input that can be focused and copied from but not edited, with the placeholder
 * showing when the value is empty.
 */
import { useId } from 'react';

interface ReadonlyFieldProps {
  label: string;
  value: string;
  placeholder?: string;
}

/** A label over a muted read-only text field. */
export function ReadonlyField({ label, value, placeholder }: ReadonlyFieldProps) {
  // Generated for each instance, so several fields in one dialog keep their labels apart.
  const id = useId();
  return (
    <div className="zv-profile-field">
      <label htmlFor={id} className="zv-profile-field__label">
        {label}
      </label>
      <input id={id} className="zv-profile-input" value={value} placeholder={placeholder} readOnly />
    </div>
  );
}
