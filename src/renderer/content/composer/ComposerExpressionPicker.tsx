/*
 * Opens the expression panel in a popover above its toolbar button and passes the picked value to
 * the owner. The open state lives here, so a pick can close the popover as well as the trigger or
 * an outside click.
 */
import * as Popover from '@radix-ui/react-popover';
import { Smile } from 'lucide-react';
import { useState } from 'react';
import { COMPOSER_TEXTS as T } from '../contentTexts';
import { ExpressionPickerPanel } from './ExpressionPickerPanel';

export interface ComposerExpressionPickerProps {
  onSelect(value: string): void;
  onRestoreFocus(): void;
}

/** The toolbar's expression button; closing hands the focus back to the text box, not the button. */
export function ComposerExpressionPicker({ onSelect, onRestoreFocus }: ComposerExpressionPickerProps) {
  const [open, setOpen] = useState(false);
  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger asChild>
        <button type="button" className="zv-composer__tool" aria-label={T.expressions} title={T.expressions}>
          <Smile size={18} aria-hidden="true" />
        </button>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content
          side="top"
          align="center"
          sideOffset={8}
          className="zv-expressions__popover"
          onCloseAutoFocus={(event) => {
            // Radix would otherwise focus the trigger button on close, and typing could not simply
            // go on.
            event.preventDefault();
            onRestoreFocus();
          }}
        >
          <ExpressionPickerPanel
            onSelect={(value) => {
              // This only schedules the close, so onSelect runs before the popover unmounts and
              // focus is handed back.
              setOpen(false);
              onSelect(value);
            }}
          />
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
