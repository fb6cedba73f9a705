/*
 * Draws a two-pane contacts page: a virtualised list built from the loaded directory, and a
 * details panel for the selected entry. `buildContactSections` groups the directory, and
 * `visibleContactRanges` cuts each open section down to the rows near the viewport. List clicks, a
 * requested selection and the recheck after a load share one `selection` state, which holds no
 * entity: that is looked up afresh on every render. Requests run through `useContactActions` and
 * come back as a cleared selection, a refetch or an app dialog.
 */
import { Contact } from 'lucide-react';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ContactDirectory } from '../../../shared/ContactDirectory';
import type { EntityReference } from '../../../shared/EntityReference';
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { LocalSearchResult } from '../../../shared/search/LocalSearchResponse';
import { ContactDetails } from '../details/ContactDetails';
import { contactOffers } from './contactOffers';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import { useDirectorySlots, type ResolvedTheme } from '../slots/directorySlots';
import { visibleContactRanges } from './contactLayout';
import { buildContactSections, detailEntityFor, entityFor, type DetailProfile } from './contactSections';
import type { ContactSelection } from '../directoryEntities';
import { ContactSectionList } from './ContactSectionList';
import { useContactActions } from './useContactActions';
import { useContactDirectory } from './useContactDirectory';
import { useListViewport } from './useListViewport';
import { useRequestedSelection } from './useRequestedSelection';
import './contacts.css';

export interface ContactsPageProps {
  targetId: string;
  serverUrl: string;
  userId: string;
  organizationName: string;
  resolvedTheme: ResolvedTheme;
  onOpenConversation: (conversationId: string) => void;
  onCreateGroup: () => void;
  onCreateApp: () => void;
  onCreateProject: () => void;
  /**
   * Goes to the search header only; the reload after a deletion or a dialog change uses the page's
   * own `refresh`.
   */
  onRefresh: () => void;
  onSelectSearchResult: (result: LocalSearchResult) => void;
  onSearchResultCloseAutoFocus: () => void;
  mentionLabelResolver: MentionLabelResolver;
  requestedSelection?: EntityReference;
}

/** The contacts section: the directory in six sections on the left, the selected entity on the right. */
export function ContactsPage(props: ContactsPageProps) {
  const { targetId, userId, organizationName, resolvedTheme } = props;
  const slots = useDirectorySlots();
  const [selection, setSelection] = useState<ContactSelection>();
  const [detail, setDetail] = useState<DetailProfile>();
  // Holds the keys of open sections, so every section starts closed.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Raised when the app dialog reports a new avatar. It is part of the details panel's key, so the
  // panel is mounted anew, and the list receives it too.
  const [avatarRevision, setAvatarRevision] = useState(0);
  // Lets `recheckSelection` read current values while keeping an empty dependency list and thus a
  // stable identity.
  const latest = useRef({ targetId, detail });
  // Without a dependency list this runs after every commit, so the ref holds values that were
  // really rendered.
  useLayoutEffect(() => {
    latest.current = { targetId, detail };
  });

  // The selection survives a reload while the directory or the resolved profile still holds it.
  const recheckSelection = useCallback((next: ContactDirectory) => {
    // The updater form tests the selection as it stands when the update is applied, not one
    // captured when the callback was made.
    setSelection((current) => {
      if (!current) return current;
      const { targetId: target, detail: held } = latest.current;
      // Either source is enough: a selected stranger who is not in the directory stays selected
      // while `detail` holds that profile for the same connection, type and id.
      return entityFor(next, current) || detailEntityFor(held, target, current) ? current : undefined;
    });
  }, []);
  const { directory, loading, refresh } = useContactDirectory(targetId, recheckSelection);
  // Both setters are needed because a requested entity may be missing from the directory and is
  // then shown from `detail`.
  useRequestedSelection(props.requestedSelection, targetId, loading, { setSelection, setDetail });

  const actions = useContactActions({
    targetId,
    onOpenConversation: props.onOpenConversation,
    // The selection is cleared by hand, because the recheck alone could keep it: `detail` may
    // still hold the profile of the entity just deleted.
    onEntityDeleted: () => {
      setSelection(undefined);
      refresh();
    },
  });

  // Scrolling re-renders the page, so the memo spares a new sort each time and keeps the identity
  // of `sections`, on which the viewport hook is keyed.
  const sections = useMemo(
    () => buildContactSections(directory, organizationName, userId),
    [directory, organizationName, userId],
  );
  const { viewport, attach, onScroll } = useListViewport([sections, expanded]);
  // A closed or empty section gets no entry in this map. The order must be the drawn order, since
  // each section's offset is the sum of those before it.
  const ranges = visibleContactRanges(
    sections.map((section) => ({
      key: section.key,
      count: section.entries.length,
      expanded: expanded.has(section.key),
    })),
    viewport.top,
    viewport.height,
  );

  const toggle = useCallback((key: string) => {
    setExpanded((current) => {
      // React compares state by identity, so changing the current set in place would not redraw
      // the list.
      const next = new Set(current);
      // `Set.delete` returns whether the key was there, so one line covers both directions: an
      // open section is removed, a closed one is added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  // The directory's record wins, so reloaded data shows at once; the resolved profile only fills
  // in when the directory has no match.
  const entity = entityFor(directory, selection) ?? detailEntityFor(detail, targetId, selection);
  // Also true without a directory, as six empty sections are built then; the loading text is
  // therefore tested first when drawing.
  const empty = sections.every((section) => section.entries.length === 0);

  // The details panel's key joins connection, type, id and avatar revision, so a change in any of
  // them discards the panel's local state instead of carrying it to another entity. `joined` is
  // passed on for groups alone.
  return (
    <div className="zv-contacts">
      <aside className="zv-contacts__sidebar">
        <slots.SidebarSearchHeader
          searchLabel={T.searchContacts}
          targetId={targetId}
          theme={resolvedTheme}
          mentionLabelResolver={props.mentionLabelResolver}
          onRefresh={props.onRefresh}
          onCreateGroup={props.onCreateGroup}
          onCreateApp={props.onCreateApp}
          onCreateProject={props.onCreateProject}
          onSelectSearchResult={props.onSelectSearchResult}
          onSearchResultCloseAutoFocus={props.onSearchResultCloseAutoFocus}
        />
        <div
          ref={attach}
          className="zv-contacts__viewport"
          role="region"
          aria-label={T.contactList}
          onScroll={onScroll}
        >
          {loading ? (
            <p className="zv-contacts__status">{T.loadingDirectory}</p>
          ) : empty ? (
            <p className="zv-contacts__status">{T.emptyDirectory}</p>
          ) : (
            <ContactSectionList
              sections={sections}
              expanded={expanded}
              ranges={ranges}
              selection={selection}
              targetId={targetId}
              theme={resolvedTheme}
              avatarRevision={avatarRevision}
              onToggle={toggle}
              onSelect={setSelection}
            />
          )}
        </div>
      </aside>
      <main className="zv-contacts__details">
        {selection && entity ? (
          <ContactDetails
            key={`${targetId}:${selection.type}:${entity.id}:${avatarRevision}`}
            entity={entity}
            targetId={targetId}
            userId={userId}
            theme={resolvedTheme}
            busy={actions.isBusy(selection.type, entity.id)}
            onMessage={() =>
              void actions.openConversation(
                selection.type,
                entity.id,
                entity.avatarType === 'group' ? entity.joined : undefined,
              )
            }
            {...offeredActions(contactOffers(directory, selection, entity, userId), entity, actions)}
          />
        ) : (
          <div className="zv-contacts__empty">
            <span className="zv-contacts__emblem">
              <Contact size={56} aria-hidden="true" />
            </span>
            <span className="zv-visually-hidden">{T.emptyDetails}</span>
          </div>
        )}
      </main>
      {actions.appDialog && (
        <slots.ClientAppDialog
          key={`${targetId}:${actions.appDialog.mode}:${actions.appDialog.credentials.app.id}`}
          mode={actions.appDialog.mode}
          targetId={targetId}
          serverUrl={props.serverUrl}
          currentUserId={userId}
          theme={resolvedTheme}
          users={directory?.users ?? []}
          credentials={actions.appDialog.credentials}
          onClose={actions.closeAppDialog}
          onChanged={refresh}
          onAvatarChanged={() => setAvatarRevision((revision) => revision + 1)}
        />
      )}
    </div>
  );
}

type Actions = ReturnType<typeof useContactActions>;
/**
 * Covers both lookups, so the panel can be fed from a directory record or from a resolved profile.
 */
type Entity = NonNullable<ReturnType<typeof entityFor> | ReturnType<typeof detailEntityFor>>;

/** The friend and app actions the details panel offers, from the page's rules. */
function offeredActions(offers: ReturnType<typeof contactOffers>, entity: Entity, actions: Actions) {
  // An action that is not offered is `undefined` rather than a function that does nothing. The
  // `avatarType` test narrows the type for `openOwnedApp`. `onDeleteApp` hands back its promise,
  // since the caller needs the boolean to know whether the app is gone; the others drop theirs
  // with `void`.
  return {
    onAddFriend: offers.addFriend ? () => void actions.addFriend(entity.id) : undefined,
    onDeleteFriend: offers.deleteFriend ? () => void actions.deleteFriend(entity.id) : undefined,
    onManageApp:
      offers.manageApp && entity.avatarType === 'app'
        ? (mode: 'edit' | 'credentials') => void actions.openOwnedApp(entity, mode)
        : undefined,
    onDeleteApp: offers.manageApp ? () => actions.deleteApp(entity.id) : undefined,
  };
}
