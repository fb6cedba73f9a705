import { useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * True for a key an input method owns: any key while it composes, and the Enter that confirms a
 * composition, which some methods deliver after the composition ended with key code 229.
 */
export const isComposingKey = (event: Pick<KeyboardEvent, 'isComposing' | 'keyCode'>): boolean =>
  event.isComposing || event.keyCode === 229;

export interface ComposedInput {
  value: string;
  onChange(event: ChangeEvent<TextField>): void;
  onCompositionStart(event: CompositionEvent<TextField>): void;
  onCompositionEnd(event: CompositionEvent<TextField>): void;
}

/**
 * The props of a controlled text box whose owner reworks what is typed. While an input method
 * composes, the box shows its own text and the owner hears nothing: writing a reworked value into
 * the box would end the composition, and the method would type its text again. The owner hears the
 * composed text once it is confirmed.
 */
export function useComposedInput(value: string, onChange: (text: string) => void): ComposedInput {
  const [composed, setComposed] = useState<string | null>(null);
  const composing = useRef(false);
  return {
    value: composed ?? value,
    onChange: (event) => {
      if (composing.current) setComposed(event.target.value);
      else onChange(event.target.value);
    },
    onCompositionStart: (event) => {
      composing.current = true;
      setComposed(event.currentTarget.value);
    },
    onCompositionEnd: (event) => {
      composing.current = false;
      setComposed(null);
      onChange(event.currentTarget.value);
    },
  };
}
