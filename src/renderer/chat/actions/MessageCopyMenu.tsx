import * as ContextMenu from '@radix-ui/react-context-menu';
import {
  useCallback,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { MessageBody } from '../../../shared/messages';
import { MessageActionMenuItems, type MessageActions } from './MessageActionMenuItems';
import { getSelectedTextWithinElement } from './selectedText';
import { useMenuCopy } from './useMenuCopy';
import './messageBubble.css';

interface MessageCopyMenuProps extends MessageActions {
  body: MessageBody;
  summary: string;
  targetId: string;
  style?: CSSProperties;
  className?: string;
  /** Receives the bubble's element, so the row's dropdown reads the selection of the same bubble. */
  menuTriggerRef?: RefObject<HTMLDivElement | null>;
  onReplyCloseFocus?: () => void;
  children: ReactNode;
}

/** A message bubble whose text can be selected, with the message's context menu. */
export function MessageCopyMenu({
  body,
  summary,
  targetId,
  style,
  className,
  menuTriggerRef,
  onReplyCloseFocus,
  children,
  onReply,
  ...actions
}: MessageCopyMenuProps) {
  const menu = useMenuCopy(body, summary, targetId, onReply, onReplyCloseFocus);
  const [open, setOpen] = useState(false);
  const [bubble, setBubble] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      setBubble(element);
      if (menuTriggerRef) menuTriggerRef.current = element;
    },
    [menuTriggerRef],
  );

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    // Requests from layers this bubble opened (a dialog, a popover) arrive here through the view tree.
    if (!bubble || !bubble.contains(event.target as Node)) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    menu.capture(getSelectedTextWithinElement(bubble));
    // An enclosing bubble never opens its menu as well.
    event.stopPropagation();
  };

  return (
    <ContextMenu.Root onOpenChange={setOpen}>
      <ContextMenu.Trigger asChild>
        <div
          ref={attach}
          className={className ? `zv-message-bubble ${className}` : 'zv-message-bubble'}
          style={style}
          data-menu-open={open ? '' : undefined}
          onContextMenu={onContextMenu}
        >
          {children}
        </div>
      </ContextMenu.Trigger>
      <ContextMenu.Portal>
        <ContextMenu.Content className="zv-menu" onCloseAutoFocus={menu.onCloseAutoFocus}>
          <MessageActionMenuItems kind="context" onCopy={menu.copy} onReply={menu.reply} {...actions} />
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}
