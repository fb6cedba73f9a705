/*
 * Draws one label and value as the trigger of a context menu with a single copy item. The
 * secondary click is caught on the whole row, so hitting the label selects the value as well.
 * Choosing the item passes the `value` prop to `onCopy`, not the window's selection, and leaves
 * the copying to the caller.
 */
import * as ContextMenu from '@radix-ui/react-context-menu';
import { useRef } from 'react';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import '../../shell/menu.css';

interface ProfileDetailProps {
  label: string;
  value: string;
  onCopy: (value: string) => void;
}

/** One detail of a profile card; a secondary click selects the whole value, then offers "复制". */
export function ProfileDetail({ label, value, onCopy }: ProfileDetailProps) {
  const valueRef = useRef<HTMLSpanElement>(null);
  const selectValue = () => {
    const element = valueRef.current;
    const selection = window.getSelection();
    // Replaces the current selection with the value span's content; the label lies outside that
    // span.
    if (element && selection) selection.selectAllChildren(element);
  };
  return (
    <ContextMenu.Root>
      <ContextMenu.Trigger asChild>
        <div className="zv-profile-detail" onContextMenu={selectValue}>
          <span className="zv-profile-detail__label">{label}</span>
          <span ref={valueRef} className="zv-profile-detail__value">
            {value}
          </span>
        </div>
      </ContextMenu.Trigger>
      <ContextMenu.Portal>
        <ContextMenu.Content className="zv-menu" onCloseAutoFocus={(event) => event.preventDefault()}>
          <ContextMenu.Item className="zv-menu__item" onSelect={() => onCopy(value)}>
            {T.copy}
          </ContextMenu.Item>
        </ContextMenu.Content>
      </ContextMenu.Portal>
    </ContextMenu.Root>
  );
}
