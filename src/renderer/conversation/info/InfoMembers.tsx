/*
 * Lists a conversation's members with a count, a search box, badges and, for managers, a menu on
 * the rows that allow one. The members of the loaded record are ordered by their resolved names,
 * filtered by the query kept in the panel and then drawn. A menu choice changes nothing by itself:
 * it passes an action to `panel.requestAction`, where it waits for a confirmation.
 */
import { X } from 'lucide-react';
import { useMemo, useRef } from 'react';
import type { ConversationInfoRecord } from '../../../shared/ConversationInfo';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { INFO_TEXTS } from '../conversationTexts';
import { displayMemberName, memberMatches, orderMembers } from '../members/memberRules';
import { useMemberNames } from '../members/useMemberNames';
import type { HeaderPanelProps } from '../panelProps';
import { hasMemberMenu, isCurrentUserMember } from './infoAbilities';
import { RowMenu } from './RowMenu';
import type { InfoPanel } from './useInfoPanel';

/**
 * `info` comes in addition to `panel.info` because it cannot be undefined here, which leaves the
 * loading state to the caller.
 */
type InfoMembersProps = HeaderPanelProps & { panel: InfoPanel; info: ConversationInfoRecord };

/** The members with their roles, searchable, with the managers' role and removal menus. */
export function InfoMembers({ panel, info, conversation, targetId, currentUserId, theme }: InfoMembersProps) {
  // The same `names` drive the order, the search and the text shown, so a row is found under the
  // name the user sees.
  const names = useMemberNames(targetId, info, true);
  const searchRef = useRef<HTMLInputElement>(null);
  // Typing in the search box renders again but changes neither `info` nor `names`, so only the
  // filter below runs again, not the ordering.
  const ordered = useMemo(() => orderMembers(info.members, names), [info, names]);
  // `filter` keeps the sequence of `ordered`, so matches stay in their usual order while the user
  // types.
  const shown = ordered.filter((member) => memberMatches(member, panel.memberQuery, names));
  // Counted over the whole record and not over `shown`, so the summary holds still during a
  // search. Five members with three of type 'user' give 3 and 2; whatever is not a user falls into
  // the second number.
  const users = info.members.filter((member) => member.type === 'user').length;
  const { abilities } = panel;
  // A running bind is not part of `busy`, so it is added here to keep the member menus closed
  // meanwhile.
  const menuDisabled = panel.busy || panel.bind.binding;

  // The list tells an empty record from a search without matches. The check on `info.members` has
  // to come first, because an empty record leaves `shown` empty as well and would otherwise read
  // as a failed search.
  return (
    <section className="zv-info__members">
      <div className="zv-info__field-head">
        <span>{INFO_TEXTS.members}</span>
        <span className="zv-info__muted">{INFO_TEXTS.memberSummary(users, info.members.length - users)}</span>
      </div>
      <div className="zv-conv-search">
        <input
          ref={searchRef}
          type="search"
          className="zv-conv-input"
          aria-label={INFO_TEXTS.memberSearch}
          placeholder={INFO_TEXTS.memberSearch}
          value={panel.memberQuery}
          onChange={(event) => panel.setMemberQuery(event.currentTarget.value)}
        />
        {panel.memberQuery !== '' && (
          <button
            type="button"
            className="zv-button"
            data-variant="ghost"
            data-icon-only=""
            aria-label={INFO_TEXTS.clearMemberSearch}
            onClick={() => {
              // Clearing the query removes this very button from the page, so the focus is moved
              // to the input; otherwise a keyboard user would lose their place.
              panel.setMemberQuery('');
              searchRef.current?.focus();
            }}
          >
            <X size={14} aria-hidden="true" />
          </button>
        )}
      </div>
      <ul className="zv-info__member-list" aria-label={INFO_TEXTS.memberList}>
        {info.members.length === 0 ? (
          <li className="zv-info__muted">{INFO_TEXTS.noMembers}</li>
        ) : shown.length === 0 ? (
          <li className="zv-info__muted">{INFO_TEXTS.noMemberMatch}</li>
        ) : (
          shown.map((member) => {
            // Used for the avatar, the row, the menu's label and the confirmation, so they all
            // name the member alike. The row's key joins type and id, which keeps a user and an
            // app with equal ids apart.
            const name = displayMemberName(member, names);
            return (
              <li key={`${member.type}:${member.id}`} className="zv-info__member">
                <EntityAvatar
                  targetId={targetId}
                  type={member.type}
                  id={member.id}
                  theme={theme}
                  size={24}
                  label={name}
                />
                <span className="zv-info__member-name">{name}</span>
                {member.type === 'app' && <span className="zv-conv-badge">{INFO_TEXTS.appBadge}</span>}
                {abilities.showRoleBadges && member.role === 'owner' && (
                  <span className="zv-conv-badge">{INFO_TEXTS.ownerBadge}</span>
                )}
                {abilities.showRoleBadges && member.role === 'admin' && (
                  <span className="zv-conv-badge">{INFO_TEXTS.adminBadge}</span>
                )}
                {isCurrentUserMember(member, currentUserId) && (
                  <span className="zv-conv-badge">{INFO_TEXTS.meBadge}</span>
                )}
                {hasMemberMenu(abilities, conversation, member, currentUserId) && (
                  <RowMenu
                    label={INFO_TEXTS.moreActions(name)}
                    disabled={menuDisabled}
                    items={[
                      member.role === 'admin'
                        ? {
                            label: INFO_TEXTS.revokeAdmin,
                            // `role` is the role wanted afterwards: an admin's row offers
                            // 'member'.
                            onSelect: () =>
                              panel.requestAction({
                                kind: 'set-member-role',
                                memberId: member.id,
                                memberType: member.type,
                                name,
                                role: 'member',
                              }),
                          }
                        : {
                            label: INFO_TEXTS.makeAdmin,
                            // Reached for rows whose role is not 'admin'. An owner's row never
                            // gets here, since `hasMemberMenu` refuses owners.
                            onSelect: () =>
                              panel.requestAction({
                                kind: 'set-member-role',
                                memberId: member.id,
                                memberType: member.type,
                                name,
                                role: 'admin',
                              }),
                          },
                      {
                        label: INFO_TEXTS.removeMember,
                        destructive: true,
                        // The id travels with `memberType`, as an id alone does not say whether a
                        // user or an app is meant.
                        onSelect: () =>
                          panel.requestAction({
                            kind: 'remove-member',
                            memberId: member.id,
                            memberType: member.type,
                            name,
                          }),
                      },
                    ]}
                  />
                )}
              </li>
            );
          })
        )}
      </ul>
    </section>
  );
}
