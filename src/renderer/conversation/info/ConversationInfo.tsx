/*
 * Renders the settings panel of a conversation: header, switches, group details, members and the
 * footer's exit actions. useInfoPanel supplies the state and the abilities that decide which parts
 * appear, and the child components get the same panel object. Switches and footer buttons send an
 * action to panel.requestAction; when the panel holds one as pending, a dialog asks before
 * confirmAction or cancelAction is called. The avatar and project dialogs are mounted from the
 * panel's own open flags.
 */
import { Camera, LoaderCircle } from 'lucide-react';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import type { AvatarRequestType } from '../../../shared/avatars';
import { SettingsSwitch } from '../../shell/settings/controls/SettingsSwitch';
import { INFO_TEXTS } from '../conversationTexts';
import type { HeaderPanelProps } from '../panelProps';
import { ActionConfirmDialog } from './ActionConfirmDialog';
import { BindProjectDialog } from './BindProjectDialog';
import { conversationActionCopy, type ConversationAction } from './conversationActions';
import { GroupAvatarDialog } from './GroupAvatarDialog';
import { GroupDetails } from './GroupDetails';
import { InfoMembers } from './InfoMembers';
import { useInfoPanel } from './useInfoPanel';

/**
 * Each footer kind maps to its label and a ready action. These actions carry no value, so they can
 * be shared constants, unlike pin, mute and public, which are built at the switch with its new
 * value. The Record type makes a missing kind a compile error.
 */
const FOOTER_ACTIONS: Record<'dismiss' | 'archive' | 'leave' | 'dissolve', [string, ConversationAction]> = {
  dismiss: [INFO_TEXTS.dismiss, { kind: 'dismiss' }],
  archive: [INFO_TEXTS.archive, { kind: 'archive' }],
  leave: [INFO_TEXTS.leave, { kind: 'leave' }],
  dissolve: [INFO_TEXTS.dissolve, { kind: 'dissolve' }],
};

/**
 * A type other than group, topic or app gets the direct chat line. The member count is used for
 * groups alone.
 */
function kindLine(type: string, memberCount: number): string {
  if (type === 'group') return INFO_TEXTS.kindGroup(memberCount);
  if (type === 'topic') return INFO_TEXTS.kindTopic;
  if (type === 'app') return INFO_TEXTS.kindApp;
  return INFO_TEXTS.kindDirect;
}

/** The "对话设置" panel: personal settings, the group's shared ones, its members and the exits. */
export function ConversationInfo(props: HeaderPanelProps) {
  const { conversation, targetId, theme } = props;
  // Takes the whole props object, so the hook sees the same conversation and callbacks as this
  // component.
  const panel = useInfoPanel(props);
  const { abilities, info, busy } = panel;
  // Without a pending action copy is undefined and no confirm dialog is mounted. Clearing pending
  // is therefore what closes it.
  const copy = panel.pending ? conversationActionCopy(panel.pending) : undefined;
  // Both conditions are needed: a group the user cannot manage, or a conversation of another type,
  // shows the plain avatar instead of a button.
  const avatarEditable = conversation.type === 'group' && abilities.canManage;
  // Built once because both header branches use it, inside the button or on its own.
  const avatar = (
    <EntityAvatar
      targetId={targetId}
      type={conversation.avatarType as AvatarRequestType}
      id={conversation.avatarId}
      theme={theme}
      size={44}
      label={conversation.name}
    />
  );

  // The pin and mute switches read the conversation and work before info has arrived; the public
  // switch reads info and shows as off until then. Below them, missing info shows either the
  // loading line or the error with a retry. Once info is there, the details and members appear
  // according to the abilities, and an error no longer replaces them.
  return (
    <div className="zv-info">
      <div className="zv-info__body">
        <header className="zv-info__header">
          {avatarEditable ? (
            <button
              type="button"
              className="zv-info__avatar-button"
              aria-label={INFO_TEXTS.changeAvatar}
              title={INFO_TEXTS.changeAvatar}
              disabled={panel.avatar.saving || busy}
              onClick={panel.openAvatar}
            >
              {avatar}
              <span className="zv-info__avatar-mark" aria-hidden="true">
                {panel.avatar.saving ? (
                  <LoaderCircle className="zv-conv-spin" size={16} />
                ) : (
                  <Camera size={16} />
                )}
              </span>
            </button>
          ) : (
            avatar
          )}
          <div className="zv-info__identity">
            <strong className="zv-info__name">{conversation.name}</strong>
            <span className="zv-info__kind">{kindLine(conversation.type, conversation.memberCount)}</span>
          </div>
        </header>

        <section className="zv-info__settings">
          {abilities.showPin && (
            <div className="zv-info__row">
              <span>{INFO_TEXTS.pinned}</span>
              <SettingsSwitch
                label={INFO_TEXTS.pinned}
                checked={conversation.pinned}
                disabled={busy}
                onCheckedChange={(value) => panel.requestAction({ kind: 'pin', value })}
              />
            </div>
          )}
          <div className="zv-info__row">
            <span>{INFO_TEXTS.muted}</span>
            <SettingsSwitch
              label={INFO_TEXTS.muted}
              checked={conversation.notificationMuted}
              disabled={busy}
              onCheckedChange={(value) => panel.requestAction({ kind: 'mute', value })}
            />
          </div>
          {abilities.showPublicSwitch && (
            <div className="zv-info__row">
              <span>{INFO_TEXTS.publicGroup}</span>
              <SettingsSwitch
                label={INFO_TEXTS.publicGroup}
                checked={info?.visibility === 'public'}
                disabled={busy}
                onCheckedChange={(value) => panel.requestAction({ kind: 'public', value })}
              />
            </div>
          )}
        </section>

        {!info && !panel.error && <p className="zv-info__status">{INFO_TEXTS.loading}</p>}
        {!info && panel.error && (
          <div className="zv-info__status" role="alert">
            <span>{panel.error}</span>
            <button type="button" className="zv-button" onClick={panel.reload}>
              {INFO_TEXTS.retry}
            </button>
          </div>
        )}
        {info && abilities.showGroupDetails && (
          <GroupDetails panel={panel} conversation={conversation} targetId={targetId} theme={theme} />
        )}
        {info && abilities.showMembers && <InfoMembers panel={panel} info={info} {...props} />}
      </div>

      <footer className="zv-info__footer">
        {abilities.footer.map((kind) => {
          // abilities.footer sets which buttons appear and in what order. The kind is also the
          // React key, so it must not occur twice in that list.
          const [label, action] = FOOTER_ACTIONS[kind];
          return (
            <button
              key={kind}
              type="button"
              className="zv-button"
              data-variant="destructive"
              disabled={busy}
              onClick={() => panel.requestAction(action)}
            >
              {label}
            </button>
          );
        })}
      </footer>

      {copy && (
        <ActionConfirmDialog
          copy={copy}
          running={panel.savingAction}
          onConfirm={() => void panel.confirmAction()}
          onCancel={panel.cancelAction}
        />
      )}
      {panel.avatar.open && <GroupAvatarDialog panel={panel} />}
      {panel.bind.open && <BindProjectDialog panel={panel} targetId={targetId} theme={theme} />}
    </div>
  );
}
