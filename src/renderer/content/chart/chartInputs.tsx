import { CHART_LIMITS } from '../../../shared/richMessages';

interface ChartInputProps {
  /** The `data-chart-field` the checks name when this input is at fault. */
  field: string;
  label: string;
  placeholder?: string;
  value: string;
  onValue(value: string): void;
}

/** A name or label: one line of at most 64 units. */
export function ChartTextInput({ field, label, placeholder, value, onValue }: ChartInputProps) {
  return (
    <input
      className="zv-input"
      data-chart-field={field}
      aria-label={label}
      placeholder={placeholder}
      maxLength={CHART_LIMITS.nameMax}
      value={value}
      onChange={(event) => onValue(event.target.value)}
    />
  );
}

/** A number held as text; the field reports an incomplete number as empty. */
export function ChartNumberInput({
  field,
  label,
  placeholder,
  value,
  onValue,
  min,
}: ChartInputProps & { min?: number }) {
  return (
    <input
      className="zv-input"
      type="number"
      step="any"
      min={min}
      data-chart-field={field}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onValue(event.target.value)}
    />
  );
}
