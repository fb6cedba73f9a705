/*
 * Lets someone pick several users through a text field with a suggestion list, and shows the
 * picked ones as chips. The selection belongs to the parent: chips and suggestions both go through
 * `toggle`, which hands a whole new array to `onValueChange` and waits for it to come back as
 * `selectedUsers`. Only the typed text and whether the list is open are kept here.
 */
import { X } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import type { ContactUser } from '../../shared/ContactDirectory';
import { EntityAvatar } from '../shell/avatar/EntityAvatar';
import { userDisplayName, userMatches } from './appRules';
import { APP_TEXTS as T } from './appTexts';

interface AppAccessUserPickerProps {
  disabled: boolean;
  grantableUsers: readonly ContactUser[];
  selectedUsers: readonly ContactUser[];
  onValueChange: (users: ContactUser[]) => void;
  targetId: string;
  theme: 'light' | 'dark';
}

/**
 * Ids count as equal whatever their letter case, so a user spelled differently in the two lists is
 * still shown as chosen and cannot be added twice.
 */
const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function AppAccessUserPicker({
  disabled,
  grantableUsers,
  selectedUsers,
  onValueChange,
  targetId,
  theme,
}: AppAccessUserPickerProps) {
  const labelId = useId();
  const listId = useId();
  // Kept after a pick, so several users can be taken from one search.
  const [typed, setTyped] = useState('');
  // The list also needs `disabled` to be false, so an open list disappears when the field is
  // disabled.
  const [open, setOpen] = useState(false);
  // Chosen users stay in the list, marked as selected, so a second press there removes them.
  const suggestions = useMemo(
    () => grantableUsers.filter((user) => userMatches(user, typed)),
    [grantableUsers, typed],
  );
  const isChosen = (user: ContactUser) => selectedUsers.some((chosen) => sameId(chosen.id, user.id));

  // Adding puts the user at the end; removing drops every entry with the same id. The arrays from
  // the props are not changed.
  const toggle = (user: ContactUser) => {
    onValueChange(
      isChosen(user)
        ? selectedUsers.filter((chosen) => !sameId(chosen.id, user.id))
        : [...selectedUsers, user],
    );
  };

  return (
    <div className="zv-app-field zv-app-picker">
      <span id={labelId} className="zv-app-label">
        {T.accessUsers}
      </span>
      <div className="zv-app-chips" aria-labelledby={labelId}>
        {selectedUsers.map((user) => (
          <span key={user.id} className="zv-app-chip" data-user-id={user.id}>
            {userDisplayName(user)}
            <button
              type="button"
              aria-label={T.removeUser(userDisplayName(user))}
              disabled={disabled}
              onClick={() => toggle(user)}
            >
              <X size={12} aria-hidden="true" />
            </button>
          </span>
        ))}
        <input
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-label={T.pickUsers}
          className="zv-app-chip-input"
          placeholder={selectedUsers.length > 0 ? T.addMoreUsers : T.searchUsers}
          value={typed}
          disabled={disabled}
          onChange={(event) => {
            setTyped(event.target.value);
            // Typing brings the list back after Escape closed it, as the field still has the focus
            // and no new focus event comes.
            setOpen(true);
          }}
          onFocus={() => setOpen(true)}
          onBlur={() => setOpen(false)}
          onKeyDown={(event) => {
            if (event.key === 'Escape' && open) {
              // The first Escape closes only the list and is kept from handlers further up, such
              // as a surrounding dialog's. With the list closed the key passes on.
              event.stopPropagation();
              setOpen(false);
            }
          }}
        />
      </div>
      {open && !disabled && (
        <ul id={listId} role="listbox" aria-multiselectable="true" className="zv-app-suggestions">
          {suggestions.length === 0 ? (
            <li className="zv-app-muted">{T.noMatchingUsers}</li>
          ) : (
            suggestions.map((user) => (
              <li
                key={user.id}
                role="option"
                aria-selected={isChosen(user)}
                className="zv-app-suggestion"
                onMouseDown={(event) => {
                  // Pressing the mouse would move the focus out of the input, and its blur would
                  // close the list. Preventing that keeps the list open for further picks.
                  event.preventDefault();
                  toggle(user);
                }}
              >
                <EntityAvatar targetId={targetId} type="user" id={user.avatarId} theme={theme} size={28} />
                <span>
                  <span className="zv-app-suggestion-name">{userDisplayName(user)}</span>
                  <span className="zv-app-muted">{user.email}</span>
                </span>
              </li>
            ))
          )}
        </ul>
      )}
      <span className="zv-app-muted">{T.selectedCount(selectedUsers.length)}</span>
    </div>
  );
}
