import * as ContextMenu from '@radix-ui/react-context-menu';
import {
  useCallback,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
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

/**
 * A message bubble whose text can be selected, with the message's context menu. The menu's machinery
 * mounts on the bubble's first menu request only, beside the bubble (so the bubble and its content
 * are never drawn anew): a history of many bubbles draws fast. The request is handed to the menu's
 * own hidden trigger, which opens it at the pointer as before.
 */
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
  const [armed, setArmed] = useState(false);
  // A ref, not state: the bubble is read by the menu request alone, and state set as each bubble
  // attaches would draw every row of a history twice.
  const bubble = useRef<HTMLDivElement | null>(null);
  const trigger = useRef<HTMLSpanElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      bubble.current = element;
      if (menuTriggerRef) menuTriggerRef.current = element;
    },
    [menuTriggerRef],
  );

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    // Requests from layers this bubble opened (a dialog, a popover) arrive here through the view tree.
    const element = bubble.current;
    if (!element || !element.contains(event.target as Node)) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    menu.capture(getSelectedTextWithinElement(element));
    // An enclosing bubble never opens its menu as well.
    event.stopPropagation();
    event.preventDefault();
    if (!armed) flushSync(() => setArmed(true));
    const { clientX, clientY, screenX, screenY } = event;
    trigger.current?.dispatchEvent(
      new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        button: 2,
        clientX,
        clientY,
        screenX,
        screenY,
      }),
    );
  };

  return (
    <>
      <div
        ref={attach}
        className={className ? `zv-message-bubble ${className}` : 'zv-message-bubble'}
        style={style}
        data-menu-open={open ? '' : undefined}
        onContextMenu={onContextMenu}
      >
        {children}
      </div>
      {armed && (
        <ContextMenu.Root onOpenChange={setOpen}>
          {/* The handed-over request stops here: it never reaches an enclosing bubble. */}
          <ContextMenu.Trigger ref={trigger} hidden onContextMenu={(event) => event.stopPropagation()} />
          <ContextMenu.Portal>
            <ContextMenu.Content className="zv-menu" onCloseAutoFocus={menu.onCloseAutoFocus}>
              <MessageActionMenuItems kind="context" onCopy={menu.copy} onReply={menu.reply} {...actions} />
            </ContextMenu.Content>
          </ContextMenu.Portal>
        </ContextMenu.Root>
      )}
    </>
  );
}
