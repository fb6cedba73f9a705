import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import type { ReactElement, RefObject } from 'react';
import type { MessageBody } from '../../../shared/messages';
import { MessageActionMenuItems, type MessageActions } from './MessageActionMenuItems';
import { getSelectedTextWithinElement } from './selectedText';
import { useMenuCopy } from './useMenuCopy';

interface MessageActionsDropdownProps extends MessageActions {
  body: MessageBody;
  summary: string;
  targetId: string;
  /** The bubble whose selection "复制" takes. */
  selectionContainerRef: RefObject<HTMLElement | null>;
  /** The row's "更多操作" button. */
  trigger: ReactElement;
  onReplyCloseFocus?: () => void;
}

/** The message's menu behind the row's "更多操作" button, aligned to the button's end. */
export function MessageActionsDropdown({
  body,
  summary,
  targetId,
  selectionContainerRef,
  trigger,
  onReplyCloseFocus,
  onReply,
  ...actions
}: MessageActionsDropdownProps) {
  const menu = useMenuCopy(body, summary, targetId, onReply, onReplyCloseFocus);
  // Read before the press can move the selection; a keyboard opening reads it the same way.
  const capture = () => menu.capture(getSelectedTextWithinElement(selectionContainerRef.current));
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild onPointerDown={capture} onKeyDown={capture}>
        {trigger}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="zv-menu" align="end" onCloseAutoFocus={menu.onCloseAutoFocus}>
          <MessageActionMenuItems kind="dropdown" onCopy={menu.copy} onReply={menu.reply} {...actions} />
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
