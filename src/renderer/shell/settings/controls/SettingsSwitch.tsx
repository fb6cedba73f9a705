/*
 * Draws a controlled on/off switch on top of the Radix primitive: it keeps no state itself, so the
 * thumb moves only once the parent passes a new checked value.
 */
import * as SwitchPrimitive from '@radix-ui/react-switch';

interface SettingsSwitchProps {
  checked: boolean;
  disabled?: boolean;
  /** The switch's accessible name. */
  label: string;
  onCheckedChange(checked: boolean): void;
}

export function SettingsSwitch({ checked, disabled = false, label, onCheckedChange }: SettingsSwitchProps) {
  return (
    <SwitchPrimitive.Root
      className="zv-switch"
      checked={checked}
      disabled={disabled}
      aria-label={label}
      onCheckedChange={onCheckedChange}
    >
      <SwitchPrimitive.Thumb className="zv-switch__thumb" />
    </SwitchPrimitive.Root>
  );
}
