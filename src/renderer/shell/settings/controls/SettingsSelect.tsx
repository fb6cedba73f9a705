/*
 * Wraps the Radix select in the settings' own styling and a small set of props. It is controlled:
 * the caller owns the value, a pick only calls onValueChange, and the trigger shows the new label
 * once the caller passes the new value back.
 */
import * as SelectPrimitive from '@radix-ui/react-select';
import { Check, ChevronDown } from 'lucide-react';

/**
 * Within one list each value must be unique, as it serves both as the React key and as what Radix
 * reports when the option is picked.
 */
export interface SelectOption {
  value: string;
  label: string;
}

interface SettingsSelectProps {
  value: string;
  options: readonly SelectOption[];
  onValueChange(value: string): void;
  disabled?: boolean;
  /** The accessible name of the trigger. */
  label: string;
  className?: string;
  /** The trigger's element id, for a caption that focuses it. */
  id?: string;
}

/** A drop-down list of fixed options; the list opens above dialogs, like the dialog's own layer. */
export function SettingsSelect({
  value,
  options,
  onValueChange,
  disabled = false,
  label,
  className,
  id,
}: SettingsSelectProps) {
  // The portal moves the open list out of the surrounding row, so a scrolling or clipping parent
  // does not cut it off. The sideOffset gap takes effect only with the popper position.
  return (
    <SelectPrimitive.Root value={value} onValueChange={onValueChange} disabled={disabled}>
      <SelectPrimitive.Trigger
        id={id}
        className={['zv-select', className].filter(Boolean).join(' ')}
        aria-label={label}
      >
        <SelectPrimitive.Value />
        <SelectPrimitive.Icon className="zv-select__icon">
          <ChevronDown size={14} aria-hidden="true" />
        </SelectPrimitive.Icon>
      </SelectPrimitive.Trigger>
      <SelectPrimitive.Portal>
        <SelectPrimitive.Content className="zv-select__content" position="popper" sideOffset={4}>
          <SelectPrimitive.Viewport className="zv-select__viewport">
            {options.map((option) => (
              <SelectPrimitive.Item key={option.value} value={option.value} className="zv-select__item">
                <SelectPrimitive.ItemText>{option.label}</SelectPrimitive.ItemText>
                <SelectPrimitive.ItemIndicator className="zv-select__check">
                  <Check size={14} aria-hidden="true" />
                </SelectPrimitive.ItemIndicator>
              </SelectPrimitive.Item>
            ))}
          </SelectPrimitive.Viewport>
        </SelectPrimitive.Content>
      </SelectPrimitive.Portal>
    </SelectPrimitive.Root>
  );
}
