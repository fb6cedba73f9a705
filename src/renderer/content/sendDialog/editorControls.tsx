/*
 * Presentational building blocks for an editor form: a labelled field with its error, an add
 * button, a remove button and a group of radio cards. They keep no state of their own, so values,
 * errors and disabled flags come in as props and presses go out through callbacks. Field hands its
 * optional error straight to FieldError, which decides whether there is anything to draw.
 */
import { Plus, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { SettingsButton } from '../../shell/settings/controls/SettingsButton';

/** One line of error text in the destructive colour. */
export function FieldError({ message }: { message: string | undefined }) {
  // An empty string counts as no error too, so the alert paragraph exists only while there is text
  // to announce.
  if (!message) return null;
  return (
    <p className="zv-field-error" role="alert">
      {message}
    </p>
  );
}

/** A label around its text, its control and the control's error. */
export function Field({
  label,
  error,
  className,
  children,
}: {
  label: ReactNode;
  error?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <label className={['zv-editor-field', className].filter(Boolean).join(' ')}>
      <span className="zv-editor-field__label">{label}</span>
      {children}
      <FieldError message={error} />
    </label>
  );
}

export function AddButton({
  disabled,
  onClick,
  children,
}: {
  disabled?: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <SettingsButton
      variant="outline"
      icon={Plus}
      disabled={disabled}
      onClick={onClick}
      className="zv-add-button"
    >
      {children}
    </SettingsButton>
  );
}

/** An icon-only delete button, named by its text. */
export function RemoveButton({
  label,
  disabled,
  onClick,
}: {
  /**
   * Used as both the accessible name and the tooltip, since the button shows no text.
   */
  label: string;
  disabled?: boolean;
  onClick(): void;
}) {
  return (
    <SettingsButton
      variant="ghost"
      iconOnly
      icon={Trash2}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    />
  );
}

/**
 * The value doubles as the React key, so it must be unique within a group.
 */
export interface ChoiceCard<V extends string> {
  value: V;
  label: string;
}

/** A titled group of radio cards: the whole card is pressable and the chosen one highlighted. */
export function RadioCards<V extends string>({
  legend,
  name,
  value,
  cards,
  onChange,
  className,
}: {
  legend: string;
  /**
   * The browser groups radios by this name, so two groups in one form need different names.
   */
  name: string;
  /**
   * The group is controlled: a value that matches no card leaves every card unchecked.
   */
  value: V;
  cards: readonly ChoiceCard<V>[];
  onChange(value: V): void;
  className?: string;
}) {
  return (
    <fieldset>
      <legend>{legend}</legend>
      <div className={['zv-radio-cards', className].filter(Boolean).join(' ')}>
        {cards.map((card) => (
          <label key={card.value} className="zv-radio-card">
            <input
              type="radio"
              name={name}
              value={card.value}
              checked={value === card.value}
              onChange={() => onChange(card.value)}
            />
            {card.label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
