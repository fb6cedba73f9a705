/*
 * Renders the profile inputs of a client app for both creating and editing. No value is kept here:
 * each one comes in through the props and each change goes straight out through its callback, so
 * the parent must store it for the input to show it. The access scope decides whether the user
 * picker is drawn below the other fields.
 */
import { useId } from 'react';
import type { ClientAppVisibility } from '../../shared/ClientApp';
import type { ContactUser } from '../../shared/ContactDirectory';
import { AppAccessUserPicker } from './AppAccessUserPicker';
import { AppVisibilityRadioGroup } from './AppVisibilityRadioGroup';
import { APP_DESCRIPTION_MAX, APP_NAME_MAX } from './appRules';
import { APP_TEXTS as T } from './appTexts';

interface AppProfileFieldsProps {
  disabled: boolean;
  /** Only the create form focuses the name and offers a placeholder for it. */
  isNew: boolean;
  name: string;
  description: string;
  /**
   * The picker is mounted only for 'restricted'. Another scope drops its search text, but not the
   * selection, which the parent holds.
   */
  visibility: ClientAppVisibility;
  /**
   * The users the picker may suggest; `selected` holds those already granted, shown as chips even
   * if they are missing here.
   */
  grantable: readonly ContactUser[];
  selected: readonly ContactUser[];
  targetId: string;
  theme: 'light' | 'dark';
  onName: (name: string) => void;
  onDescription: (description: string) => void;
  onVisibility: (visibility: ClientAppVisibility) => void;
  /**
   * Receives the ids of the whole new selection, not only the changed one. The parent has to turn
   * them back into users for `selected`.
   */
  onUserIds: (ids: string[]) => void;
}

/** Name, description, access scope and, for a restricted app, the granted users. */
export function AppProfileFields(props: AppProfileFieldsProps) {
  const { disabled, isNew } = props;
  // Generated ids tie labels to their fields without clashing when the form is on the page more
  // than once.
  const scopeLabel = useId();
  const nameId = useId();
  const descriptionId = useId();
  return (
    <>
      <div className="zv-app-field">
        <label className="zv-app-label" htmlFor={nameId}>
          {T.name}
        </label>
        <input
          id={nameId}
          className="zv-app-input"
          autoFocus={isNew}
          required={isNew}
          maxLength={APP_NAME_MAX}
          placeholder={isNew ? T.namePlaceholder : undefined}
          value={props.name}
          disabled={disabled}
          onChange={(event) => props.onName(event.target.value)}
        />
      </div>
      <div className="zv-app-field">
        <label className="zv-app-label" htmlFor={descriptionId}>
          {T.description}
        </label>
        <textarea
          id={descriptionId}
          className="zv-app-input zv-app-textarea"
          maxLength={APP_DESCRIPTION_MAX}
          placeholder={isNew ? T.descriptionPlaceholder : T.editDescriptionPlaceholder}
          value={props.description}
          disabled={disabled}
          onChange={(event) => props.onDescription(event.target.value)}
        />
      </div>
      <AppVisibilityRadioGroup
        disabled={disabled}
        labelId={scopeLabel}
        value={props.visibility}
        onValueChange={props.onVisibility}
      />
      {props.visibility === 'restricted' && (
        <AppAccessUserPicker
          disabled={disabled}
          grantableUsers={props.grantable}
          selectedUsers={props.selected}
          onValueChange={(users) => props.onUserIds(users.map((user) => user.id))}
          targetId={props.targetId}
          theme={props.theme}
        />
      )}
    </>
  );
}
