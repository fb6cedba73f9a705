/*
 * Shows a group's name, announcement, bound projects and kind, all read from the shared
 * `InfoPanel` object, the conversation and the loaded information; the component holds no state of
 * its own. Pressing an edit button calls `startEditing`, which fills the draft and swaps the text
 * for an input; typing writes the draft back to the panel, and saving hands the field's name to
 * `manage`. Binding opens a dialog and unbinding registers a pending action, both in the panel,
 * which does the sending.
 */
import { LoaderCircle } from 'lucide-react';
import type { DesktopConversation } from '../../../shared/DesktopConversation';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import { INFO_TEXTS } from '../conversationTexts';
import { ProjectIdentity } from './ProjectIdentity';
import { RowMenu } from './RowMenu';
import type { InfoPanel } from './useInfoPanel';

/**
 * Passed to the input's `maxLength`, which limits typing and pasting but not a value set by code,
 * so a longer stored name still appears whole in the draft. The browser counts UTF-16 units: most
 * emoji take two or more of the 50.
 */
const NAME_LIMIT = 50;
const ANNOUNCEMENT_LIMIT = 200;

interface GroupDetailsProps {
  panel: InfoPanel;
  conversation: DesktopConversation;
  /**
   * Needed here only to pass on to the project avatars, as is `theme`.
   */
  targetId: string;
  theme: ResolvedTheme;
}

/** The group's name, announcement, bound projects and kind. */
export function GroupDetails({ panel, conversation, targetId, theme }: GroupDetailsProps) {
  // `busy` covers a running save or confirmed action but not a running bind, so the project menus
  // below add `panel.bind.binding` to it.
  const { abilities, busy } = panel;
  // `panel.info` is undefined until the first load succeeds, and reading `info.announcement` would
  // then throw. The caller must render this only with loaded information;
  // `abilities.showGroupDetails` is true under just that condition, for groups.
  const info = panel.info!;
  const manager = abilities.canManage;
  const stored = info.announcement;
  // With the name 'Team', the drafts '   ' and ' Team ' cannot be saved, while 'Team 2' can.
  const nameSavable = panel.nameDraft.trim() !== '' && panel.nameDraft.trim() !== conversation.name;
  // An empty draft is a valid change here, unlike for the name: clearing 'Hello' enables saving,
  // which is how an announcement is removed. 'Hello ' does not count as a change.
  const announcementSavable = panel.announcementDraft.trim() !== stored.trim();

  // Cancel is disabled during a save too, so the draft stays in place until the outcome is known.
  // `manage` reports its result through toasts, which is why its promise is dropped with `void`.
  const editButtons = (field: 'name' | 'announcement', savable: boolean) => (
    <div className="zv-info__edit-buttons">
      <button type="button" className="zv-button" disabled={busy} onClick={panel.cancelEditing}>
        {INFO_TEXTS.cancel}
      </button>
      <button
        type="button"
        className="zv-button"
        data-variant="primary"
        disabled={busy || !savable}
        onClick={() => void panel.manage(field)}
      >
        {panel.saving === field && <LoaderCircle className="zv-conv-spin" size={14} aria-hidden="true" />}
        {INFO_TEXTS.save}
      </button>
    </div>
  );
  // The panel edits one field at a time. Pressing edit on the announcement while the name is open
  // moves `editing` over, and the name's unsaved draft is replaced the next time that field is
  // opened.
  const editButton = (field: 'name' | 'announcement') =>
    manager && panel.editing !== field ? (
      <button
        type="button"
        className="zv-button"
        data-variant="ghost"
        disabled={busy}
        onClick={() => panel.startEditing(field)}
      >
        {INFO_TEXTS.edit}
      </button>
    ) : null;

  return (
    <section className="zv-info__details">
      <div className="zv-info__field" data-field="name">
        <div className="zv-info__field-head">
          <span>{INFO_TEXTS.groupName}</span>
          {editButton('name')}
        </div>
        {panel.editing === 'name' ? (
          <>
            <input
              className="zv-conv-input"
              aria-label={INFO_TEXTS.groupName}
              autoFocus
              maxLength={NAME_LIMIT}
              value={panel.nameDraft}
              disabled={busy}
              onChange={(event) => panel.setNameDraft(event.currentTarget.value)}
            />
            {editButtons('name', nameSavable)}
          </>
        ) : (
          <p className="zv-info__value">{conversation.name}</p>
        )}
      </div>

      <div className="zv-info__field" data-field="announcement">
        <div className="zv-info__field-head">
          <span>{INFO_TEXTS.announcement}</span>
          {editButton('announcement')}
        </div>
        {panel.editing === 'announcement' ? (
          <>
            <textarea
              className="zv-conv-input zv-info__announcement-input"
              aria-label={INFO_TEXTS.announcement}
              autoFocus
              maxLength={ANNOUNCEMENT_LIMIT}
              placeholder={INFO_TEXTS.announcementPlaceholder}
              value={panel.announcementDraft}
              disabled={busy}
              onChange={(event) => panel.setAnnouncementDraft(event.currentTarget.value)}
            />
            {editButtons('announcement', announcementSavable)}
          </>
        ) : (
          <p className="zv-info__value zv-info__announcement">{stored || INFO_TEXTS.noAnnouncement}</p>
        )}
      </div>

      <div className="zv-info__field" data-field="projects">
        <div className="zv-info__field-head">
          <span>{INFO_TEXTS.projects}</span>
          {manager && (
            <button
              type="button"
              className="zv-button"
              data-variant="ghost"
              disabled={busy}
              onClick={panel.openBind}
            >
              {INFO_TEXTS.bind}
            </button>
          )}
        </div>
        <ul className="zv-info__projects" aria-label={INFO_TEXTS.boundProjects}>
          {info.projects.length === 0 ? (
            <li className="zv-info__muted">{INFO_TEXTS.noProjects}</li>
          ) : (
            info.projects.map((project) => (
              <li key={project.id} className="zv-info__project">
                <ProjectIdentity project={project} targetId={targetId} theme={theme} />
                {manager && (
                  <RowMenu
                    label={INFO_TEXTS.moreActions(project.name)}
                    disabled={busy || panel.bind.binding}
                    items={[
                      {
                        label: INFO_TEXTS.unbind,
                        destructive: true,
                        // Nothing is unbound yet: the action waits in the panel for a
                        // confirmation. `name` serves the confirmation text, `projectId` the
                        // request.
                        onSelect: () =>
                          panel.requestAction({
                            kind: 'unbind-project',
                            projectId: project.id,
                            name: project.name,
                          }),
                      },
                    ]}
                  />
                )}
              </li>
            ))
          )}
        </ul>
      </div>

      {abilities.showGroupType && (
        <div className="zv-info__row">
          <span>{INFO_TEXTS.groupType}</span>
          <span className="zv-info__muted">
            {info.visibility === 'public' ? INFO_TEXTS.publicGroup : INFO_TEXTS.privateGroup}
          </span>
        </div>
      )}
    </section>
  );
}
