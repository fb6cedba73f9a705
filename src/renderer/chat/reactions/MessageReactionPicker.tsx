import * as Popover from '@radix-ui/react-popover';
import { SmilePlus } from 'lucide-react';
import { createContext, useContext, useState, type ReactNode } from 'react';
import {
  ExpressionPickerPanel,
  type ExpressionPickerPanelProps,
} from '../../content/composer/ExpressionPickerPanel';
import { REACTION_TEXTS } from './reactionTexts';
import './reactions.css';

export type RenderExpressionPanel = (props: ExpressionPickerPanelProps) => ReactNode;

/** Draws the panel the picker shows: the composer's, so both share one recent list; test pages may stand one in. */
export const ExpressionPanelContext = createContext<RenderExpressionPanel>((props) => (
  <ExpressionPickerPanel {...props} />
));

export interface MessageReactionPickerProps {
  /** The popover's alignment to its button: "end" for the user's own messages. */
  align: 'start' | 'end';
  onSelect: (value: string) => Promise<unknown>;
}

/** The round "添加表情" button beside a bubble; one pick at a time. */
export function MessageReactionPicker({ align, onSelect }: MessageReactionPickerProps) {
  const renderPanel = useContext(ExpressionPanelContext);
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState(false);

  const choose = (value: string) => {
    if (pending) return;
    setOpen(false);
    setPending(true);
    void onSelect(value)
      .catch(() => undefined)
      .finally(() => {
        setPending(false);
      });
  };

  return (
    <Popover.Root open={open} onOpenChange={setOpen}>
      <Popover.Trigger
        className="zv-reaction-picker"
        aria-label={REACTION_TEXTS.addReaction}
        title={REACTION_TEXTS.addReaction}
        disabled={pending}
      >
        <SmilePlus aria-hidden size={14} />
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Content side="top" align={align} sideOffset={6} className="zv-reaction-picker__panel">
          {renderPanel({ onSelect: choose })}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
