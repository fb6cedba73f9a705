import type * as ContextMenu from '@radix-ui/react-context-menu';
import type * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { PREVIEW_TEXTS } from './previewTexts';
import { formatPlaybackRate, playbackRates } from './videoTime';

export const speedText = (rate: number) => `${formatPlaybackRate(rate)}${PREVIEW_TEXTS.speedSuffix}`;

interface SpeedChoicesProps {
  rate: number;
  onChange: (rate: number) => void;
  /** The same single-choice list in the speed menu and in the context menu's submenu. */
  kit: typeof DropdownMenu | typeof ContextMenu;
}

export function SpeedChoices({ rate, onChange, kit }: SpeedChoicesProps) {
  const { RadioGroup, RadioItem, ItemIndicator } = kit;
  // A rate outside the list (set by the player itself) leaves nothing chosen.
  return (
    <RadioGroup value={String(rate)} onValueChange={(value) => onChange(Number(value))}>
      {playbackRates.map((choice) => (
        <RadioItem key={choice} value={String(choice)} className="zv-menu__item">
          <span className="zv-preview-menu__check">
            <ItemIndicator>✓</ItemIndicator>
          </span>
          {speedText(choice)}
        </RadioItem>
      ))}
    </RadioGroup>
  );
}
