/*
 * Wraps the media in a Radix context menu built from groups of toolbar actions. The caller decides
 * the groups and their order; this code adds the separators, the icons and the speed submenu.
 * Opening and closing is reported through `onOpenChange`, while a chosen entry runs its action's
 * `perform`.
 */
import * as ContextMenu from '@radix-ui/react-context-menu';
import { Gauge } from 'lucide-react';
import { Fragment, type ReactNode } from 'react';
import { PREVIEW_TEXTS } from './previewTexts';
import { SpeedChoices, speedText } from './SpeedChoices';
import type { ToolbarAction } from './toolbarActions';

const ICON_SIZE = 15;

/** A group of entries; groups are divided by separators. */
export type MenuGroup = readonly (ToolbarAction | 'speed')[];

interface PreviewContextMenuProps {
  /**
   * Has to be a single element that passes on a ref and DOM props, because `asChild` merges the
   * trigger into it instead of adding a wrapper.
   */
  content: ReactNode;
  /**
   * A `'speed'` entry draws nothing unless `speed` is given too. Groups are keyed by position, and
   * each one after the first gets a separator above it.
   */
  groups: readonly MenuGroup[];
  onOpenChange: (open: boolean) => void;
  speed?: { rate: number; onChange: (rate: number) => void };
}

/**
 * `onSelect` fires for the mouse and the keyboard alike, and not for a disabled entry.
 */
function Entry({ action }: { action: ToolbarAction }) {
  const Icon = action.icon;
  return (
    <ContextMenu.Item className="zv-menu__item" disabled={action.disabled} onSelect={action.perform}>
      <Icon size={ICON_SIZE} aria-hidden="true" />
      {action.label}
    </ContextMenu.Item>
  );
}

/** Secondary click on the media: the bar's commands as a menu. */
export function PreviewContextMenu({ content, groups, onOpenChange, speed }: PreviewContextMenuProps) {
  return (
    <ContextMenu.Root onOpenChange={onOpenChange}>
      <ContextMenu.Trigger asChild>{content}</ContextMenu.Trigger>
      <ContextMenu.Portal>
        <ContextMenu.Content className="zv-menu">
          {groups.map((group, index) => (
            <Fragment key={index}>
              {index > 0 && <ContextMenu.Separator className="zv-menu__separator" />}
              {group.map((entry) =>
                entry === 'speed' ? (
                  speed && (
                    <ContextMenu.Sub key="speed">
                      <ContextMenu.SubTrigger className="zv-menu__item">
                        <Gauge size={ICON_SIZE} aria-hidden="true" />
                        {PREVIEW_TEXTS.playbackSpeed}
                        <span className="zv-preview-menu__hint">{speedText(speed.rate)}</span>
                      </ContextMenu.SubTrigger>
                      <ContextMenu.Portal>
                        <ContextMenu.SubContent className="zv-menu">
                          <SpeedChoices kit={ContextMenu} rate={speed.rate} onChange={speed.onChange} />
                        </ContextMenu.SubContent>
                      </ContextMenu.Portal>
                    </ContextMenu.Sub>
                  )
                ) : (
                  <Entry key={entry.key} action={entry} />
                ),
              )}
            </Fragment>
          ))}
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}
