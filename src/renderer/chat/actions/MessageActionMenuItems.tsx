import * as ContextMenu from '@radix-ui/react-context-menu';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Copy, Forward, ListChecks, MessagesSquare, Reply, Undo2, type LucideIcon } from 'lucide-react';
import '../../shell/menu.css';
import { ACTION_TEXTS as T } from './actionTexts';

/** The actions a row supplies; an absent action has no item. */
export interface MessageActions {
  onReply?: () => void;
  onForward?: () => void;
  onMultiSelect?: () => void;
  onCreateTopic?: () => void;
  onRevoke?: () => unknown;
}

interface MessageActionMenuItemsProps extends MessageActions {
  kind: 'context' | 'dropdown';
  onCopy: () => void;
}

const ICON_SIZE = 15;

/** Copy, reply, forward, multi-select, create topic and, after a separator, revoke, in that order. */
export function MessageActionMenuItems({
  kind,
  onCopy,
  onReply,
  onForward,
  onMultiSelect,
  onCreateTopic,
  onRevoke,
}: MessageActionMenuItemsProps) {
  const Kit = kind === 'context' ? ContextMenu : DropdownMenu;
  const item = (key: string, Icon: LucideIcon, text: string, onSelect: () => void, destructive = false) => (
    <Kit.Item
      key={key}
      className={destructive ? 'zv-menu__item zv-menu__item--destructive' : 'zv-menu__item'}
      onSelect={onSelect}
    >
      <Icon size={ICON_SIZE} aria-hidden="true" />
      {text}
    </Kit.Item>
  );
  return (
    <>
      {item('copy', Copy, T.copy, onCopy)}
      {onReply && item('reply', Reply, T.reply, onReply)}
      {onForward && item('forward', Forward, T.forward, onForward)}
      {onMultiSelect && item('multi-select', ListChecks, T.multiSelect, onMultiSelect)}
      {onCreateTopic && item('create-topic', MessagesSquare, T.createTopic, onCreateTopic)}
      {onRevoke && <Kit.Separator className="zv-menu__separator" />}
      {/* The revoke promise is not awaited: its owner reports the outcome. */}
      {onRevoke && item('revoke', Undo2, T.revoke, () => void onRevoke(), true)}
    </>
  );
}
