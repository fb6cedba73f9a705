/*
 * Builds an icon button that opens a Radix dropdown menu with the caller's items; choosing one
 * runs its `onSelect`.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { MoreHorizontal } from 'lucide-react';

export interface RowMenuItem {
  /**
   * Also the React key, so labels must differ within one menu.
   */
  label: string;
  /**
   * False becomes undefined below, because React would write `data-destructive="false"` and a
   * selector on the attribute's presence would match.
   */
  destructive?: boolean;
  onSelect(): void;
}

/** The "…更多操作" button of a project or member row. */
export function RowMenu({
  label,
  disabled,
  items,
}: {
  /**
   * The button's only accessible name, as its icon is hidden from assistive technology.
   */
  label: string;
  disabled: boolean;
  items: RowMenuItem[];
}) {
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger
        className="zv-button"
        data-variant="ghost"
        data-icon-only=""
        aria-label={label}
        disabled={disabled}
      >
        <MoreHorizontal size={16} aria-hidden="true" />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className="zv-conv-menu" align="end" sideOffset={4}>
          {items.map((item) => (
            <DropdownMenu.Item
              key={item.label}
              className="zv-conv-menu__item"
              data-destructive={item.destructive || undefined}
              onSelect={item.onSelect}
            >
              {item.label}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
