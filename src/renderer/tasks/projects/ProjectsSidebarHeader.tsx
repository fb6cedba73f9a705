import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Plus, Search } from 'lucide-react';
import { PROJECT_TEXTS } from '../taskTexts';

export interface SidebarCreateActions {
  onCreateGroup(): void;
  onCreateApp(): void;
  onCreateProject(): void;
}

/**
 * The sidebar's header: the global search's button and the "+" menu. The global search dialog is not
 * part of the client yet, so its button stays inert until the shared search header takes this place.
 */
export function ProjectsSidebarHeader({
  searchLabel,
  onCreateGroup,
  onCreateApp,
  onCreateProject,
  onRefresh,
}: SidebarCreateActions & { searchLabel: string; onRefresh(): void }) {
  const items: [string, () => void][] = [
    [PROJECT_TEXTS.createGroup, onCreateGroup],
    [PROJECT_TEXTS.createApp, onCreateApp],
    [PROJECT_TEXTS.createProject, onCreateProject],
    [PROJECT_TEXTS.refresh, onRefresh],
  ];
  return (
    <header className="zv-project-sidebar__header">
      <button
        type="button"
        className="zv-button zv-project-sidebar__search"
        aria-label={searchLabel}
        disabled
      >
        <Search size={14} aria-hidden="true" />
        <span>{searchLabel}</span>
      </button>
      <DropdownMenu.Root>
        <DropdownMenu.Trigger className="zv-button" data-icon-only="" aria-label={PROJECT_TEXTS.moreActions}>
          <Plus size={16} aria-hidden="true" />
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content className="zv-task-menu" align="end" sideOffset={4}>
            {items.map(([text, action]) => (
              <DropdownMenu.Item key={text} className="zv-task-menu__item" onSelect={action}>
                {text}
              </DropdownMenu.Item>
            ))}
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
    </header>
  );
}
