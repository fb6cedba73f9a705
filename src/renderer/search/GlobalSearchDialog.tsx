/*
 * Shows a search field, category tabs and grouped results in a dialog, with a highlight that the
 * keyboard and the mouse both move. Typing and tab changes go to the search session, whose state
 * decides between a hint, a loading or error message and the result sections. The results are also
 * flattened into rows for keyboard use, while the sections render from the results directly, so
 * both sides must arrive at the same keys. Choosing a result reports it and asks the parent to
 * close the dialog.
 */
import * as Tabs from '@radix-ui/react-tabs';
import { Search } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import type { MentionLabelResolver } from '../../shared/mentions';
import type { LocalSearchResult, SearchCategory } from '../../shared/search/LocalSearchResponse';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '../shell/dialog/Dialog';
import { SearchResultItem } from './SearchResultItem';
import { SearchResultSection } from './SearchResultSection';
import { SearchState } from './SearchState';
import { resultPresentation } from './resultPresentation';
import {
  SEARCH_CATEGORIES,
  moveHighlight,
  resultKey,
  searchRows,
  visibleSections,
  type SearchRow,
} from './searchSections';
import { SEARCH_TEXTS as T } from './searchTexts';
import { useSearchSession } from './useSearchSession';
import './search.css';
import { isComposingKey } from '../shell/input/composing';

export interface GlobalSearchDialogProps {
  open: boolean;
  targetId: string;
  theme: 'light' | 'dark';
  mentionLabelResolver: MentionLabelResolver;
  onOpenChange: (open: boolean) => void;
  onSelectResult: (result: LocalSearchResult) => void;
  /**
   * Called in place of the dialog's usual return of focus when it closes after a result was
   * chosen.
   */
  onResultCloseAutoFocus: () => void;
}

/** The command palette over the account's local store. */
export function GlobalSearchDialog(props: GlobalSearchDialogProps) {
  const { open, targetId, theme, mentionLabelResolver } = props;
  const { session, state } = useSearchSession(open, targetId);
  const input = useRef<HTMLInputElement>(null);
  // Set when a result is chosen and read once the dialog closes. A ref is enough because nothing
  // rendered depends on it.
  const resultChosen = useRef(false);
  // The highlight is tied to this array's identity, so it must survive renders that change
  // nothing. A mentionLabelResolver that is new on each render would rebuild the rows and drop the
  // user's highlight.
  const rows = useMemo(() => {
    const titleOf = (result: LocalSearchResult) => resultPresentation(result, mentionLabelResolver).title;
    return state.results ? searchRows(state.results, state.category, titleOf) : [];
  }, [state.results, state.category, mentionLabelResolver]);
  // The highlight belongs to one list of rows; a new list starts on its first row.
  const [picked, setPicked] = useState<{ rows: readonly SearchRow[]; key: string | null }>({
    rows,
    key: null,
  });
  // Worked out during the render, not reset in an effect, so a key from the old list is never
  // shown against the new one. An empty new list gives null.
  const highlight = picked.rows === rows ? picked.key : (rows[0]?.key ?? null);
  const setHighlight = (key: string | null) => setPicked({ rows, key });

  const chooseCategory = (category: SearchCategory) => {
    session.setCategory(category);
    // Waits one frame so that the click or tab change has finished its own focus handling before
    // the field takes focus back.
    requestAnimationFrame(() => input.current?.focus());
  };
  const choose = (result: LocalSearchResult) => {
    // Must be set before the dialog is asked to close, because the close handler reads it.
    resultChosen.current = true;
    props.onSelectResult(result);
    props.onOpenChange(false);
  };
  const activate = (key: string | null) => {
    // A null key, or one that is no longer in the list, finds no row and does nothing.
    const row = rows.find((candidate) => candidate.key === key);
    if (row?.kind === 'result') choose(row.result);
    if (row?.kind === 'more') chooseCategory(row.section);
  };

  const trimmed = state.query.trim();
  let body;
  // The order of these checks matters. Blank text wins over whatever the state still holds, and an
  // empty debouncedQuery means the typing pause is still running, which already shows as
  // searching. An error takes the place of results.
  if (!trimmed) body = <SearchState text={T.typeToSearch} />;
  else if (!state.debouncedQuery || state.searching) body = <SearchState text={T.searching} loading />;
  else if (state.error) body = <SearchState text={state.error} />;
  else if (rows.length > 0 && state.results) {
    body = visibleSections(state.category).map(({ value, label }) => {
      const section = state.results![value];
      if (section.items.length === 0) return null;
      // Only the "all" tab offers this row. The string has to equal the key of the matching entry
      // in rows, for example "more:messages", or Enter and the highlight would miss it.
      const moreKey = state.category === 'all' && section.hasMore ? `more:${value}` : undefined;
      return (
        <SearchResultSection
          key={value}
          heading={label}
          moreKey={moreKey}
          moreHighlighted={highlight === moreKey}
          onMore={() => chooseCategory(value)}
          onMoreHover={() => moreKey && setHighlight(moreKey)}
        >
          {section.items.map((result: LocalSearchResult) => {
            // The title is part of the key, so it has to come from the same resolver that rows
            // used.
            const presentation = resultPresentation(result, mentionLabelResolver);
            const key = resultKey(result, presentation.title);
            return (
              <SearchResultItem
                key={key}
                rowKey={key}
                result={result}
                presentation={presentation}
                targetId={targetId}
                theme={theme}
                highlighted={highlight === key}
                onChoose={() => choose(result)}
                onHover={() => setHighlight(key)}
              />
            );
          })}
        </SearchResultSection>
      );
    });
  } else body = <SearchState text={T.nothingFound} />;

  return (
    <Dialog open={open} onOpenChange={props.onOpenChange}>
      <DialogContent
        className="zv-search-dialog"
        showCloseButton={false}
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          input.current?.focus();
        }}
        onCloseAutoFocus={(event) => {
          // After a choice the default return of focus is cancelled and the parent places it.
          // Closing without a choice keeps the default.
          if (resultChosen.current) {
            event.preventDefault();
            props.onResultCloseAutoFocus();
          }
          // Without this reset, a later close without a choice would still count as one.
          resultChosen.current = false;
        }}
      >
        <DialogTitle className="zv-visually-hidden">{T.dialogTitle}</DialogTitle>
        <DialogDescription className="zv-visually-hidden">{T.placeholder}</DialogDescription>
        <div className="zv-search-field">
          <Search size={16} aria-hidden="true" />
          <input
            ref={input}
            role="combobox"
            aria-expanded={rows.length > 0}
            aria-controls="zv-search-results"
            aria-activedescendant={highlight ?? undefined}
            aria-label={T.search}
            placeholder={T.placeholder}
            value={state.query}
            onChange={(event) => session.setQuery(event.target.value)}
            onKeyDown={(event) => {
              // Keys that belong to an input method's composition are left alone, so the Enter
              // that confirms a candidate does not also open a result.
              if (isComposingKey(event.nativeEvent)) return;
              if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
                // Stops the arrow from moving the text caret to the start or end of the field.
                event.preventDefault();
                setHighlight(moveHighlight(rows, highlight, event.key === 'ArrowDown' ? 1 : -1));
              } else if (event.key === 'Enter') {
                event.preventDefault();
                activate(highlight);
              }
            }}
          />
        </div>
        <Tabs.Root value={state.category} onValueChange={(value) => chooseCategory(value as SearchCategory)}>
          <Tabs.List className="zv-search-tabs" aria-label={T.dialogTitle}>
            {SEARCH_CATEGORIES.map(({ value, label }) => (
              <Tabs.Trigger key={value} value={value} className="zv-search-tab">
                {label}
              </Tabs.Trigger>
            ))}
          </Tabs.List>
        </Tabs.Root>
        <div id="zv-search-results" role="listbox" aria-label={T.dialogTitle} className="zv-search-body">
          {body}
        </div>
      </DialogContent>
    </Dialog>
  );
}
