import type { ReactNode } from 'react';

export interface ChoiceOptionRowProps {
  /** The radio item or checkbox. */
  control: ReactNode;
  count: number;
  disabled: boolean;
  /** The control's id: the row is its label, so a press anywhere on it chooses. */
  htmlFor: string;
  label: string;
  selected: boolean;
  showResponseCount: boolean;
}

export function ChoiceOptionRow({
  control,
  count,
  disabled,
  htmlFor,
  label,
  selected,
  showResponseCount,
}: ChoiceOptionRowProps) {
  return (
    <label
      className="zv-choice-option"
      htmlFor={htmlFor}
      data-selected={selected || undefined}
      data-disabled={disabled || undefined}
    >
      {control}
      <span className="zv-choice-option__label">{label}</span>
      {showResponseCount && <span className="zv-choice-option__count">{count}</span>}
    </label>
  );
}
