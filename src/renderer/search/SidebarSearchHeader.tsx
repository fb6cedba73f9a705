/*
 * Renders the sidebar's search button and "+" menu, and owns whether the search dialog is open.
 * The button, the window's key listener and the dialog's onOpenChange all write the same open
 * state. Menu actions and a picked search result go straight to the callbacks the parent passed
 * in.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Plus, Search } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { MentionLabelResolver } from '../../shared/mentions';
import type { LocalSearchResult } from '../../shared/search/LocalSearchResponse';
import { desktopBridge } from '../shell/bridge';
import { useAppShortcuts } from '../shell/settings/shortcuts/appShortcuts';
import { matchesKeyboardShortcut } from '../shell/settings/shortcuts/keyboardShortcuts';
import { GlobalSearchDialog } from './GlobalSearchDialog';
import { SEARCH_TEXTS as T } from './searchTexts';

export interface SidebarSearchHeaderProps {
  searchLabel: string;
  targetId: string;
  theme: 'light' | 'dark';
  mentionLabelResolver: MentionLabelResolver;
  onSelectSearchResult: (result: LocalSearchResult) => void;
  onSearchResultCloseAutoFocus: () => void;
  onCreateGroup: () => void;
  onCreateApp: () => void;
  onCreateProject: () => void;
  onRefresh: () => void;
}

/** The search pill, the "+" menu, and the page-wide shortcut that opens the search. */
export function SidebarSearchHeader(props: SidebarSearchHeaderProps) {
  const [open, setOpen] = useState(false);
  // A changed accelerator runs the effect below again, which swaps the old key listener for one
  // that matches the new keys.
  const accelerator = useAppShortcuts().search;

  useEffect(() => {
    // Without a bridge there is no platform to read, so matching goes by linux.
    const platform = desktopBridge()?.windowControls.platform ?? 'linux';
    // Capture phase, so a text field's own handling never hides the shortcut.
    const onKeyDown = (event: KeyboardEvent) => {
      if (!matchesKeyboardShortcut(event, accelerator, platform)) return;
      // Reached only on a match, so other keys keep their default action.
      event.preventDefault();
      // Opens but does not toggle: pressing the shortcut again leaves the dialog open.
      setOpen(true);
    };
    window.addEventListener('keydown', onKeyDown, true);
    // The capture flag has to equal the one given when adding, or the old listener would stay and
    // keep reacting to the former accelerator.
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [accelerator]);

  // Label and action pairs in menu order. The label doubles as the React key, so two entries must
  // not share a text.
  const items: Array<[string, () => void]> = [
    [T.createGroup, props.onCreateGroup],
    [T.createApp, props.onCreateApp],
    [T.createProject, props.onCreateProject],
    [T.refresh, props.onRefresh],
  ];
  return (
    <div className="zv-search-header">
      <button
        type="button"
        className="zv-search-pill"
        aria-label={props.searchLabel}
        onClick={() => setOpen(true)}
      >
        <Search size={14} aria-hidden="true" />
        <span>{T.search}</span>
      </button>
      <DropdownMenu.Root>
        <DropdownMenu.Trigger className="zv-search-plus" aria-label={T.more} title={T.more}>
          <Plus size={16} aria-hidden="true" />
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content className="zv-search-menu" align="end" sideOffset={4}>
            {items.map(([label, action]) => (
              <DropdownMenu.Item key={label} className="zv-search-menu-item" onSelect={action}>
                {label}
              </DropdownMenu.Item>
            ))}
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <GlobalSearchDialog
        open={open}
        targetId={props.targetId}
        theme={props.theme}
        mentionLabelResolver={props.mentionLabelResolver}
        onOpenChange={setOpen}
        onSelectResult={props.onSelectSearchResult}
        onResultCloseAutoFocus={props.onSearchResultCloseAutoFocus}
      />
    </div>
  );
}
