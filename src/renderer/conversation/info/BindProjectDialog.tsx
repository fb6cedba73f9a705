/*
 * Lets the user pick a project and bind it to the group. Projects, keyword, selection and progress
 * live in the panel object; this component renders them and sends each change back through the
 * panel's methods. The area between the search field and the footer shows one of four states:
 * error, loading, nothing to choose, or the list of choices.
 */
import { LoaderCircle } from 'lucide-react';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import { INFO_TEXTS } from '../conversationTexts';
import { ProjectIdentity } from './ProjectIdentity';
import type { InfoPanel } from './useInfoPanel';

/**
 * Number of grey rows drawn while the projects load.
 */
const PLACEHOLDER_ROWS = 5;

/** "关联项目": one of the user's projects not yet bound to this group. */
export function BindProjectDialog({
  panel,
  targetId,
  theme,
}: {
  panel: InfoPanel;
  targetId: string;
  theme: ResolvedTheme;
}) {
  const { bind } = panel;
  // The order of the checks matters: each later branch relies on the earlier ones having returned.
  const body = () => {
    // Comes before the projects check, so a failed load with no projects shows its message and a
    // retry, not endless placeholders.
    if (bind.error)
      return (
        <div className="zv-info__status" role="alert">
          <span>{bind.error}</span>
          <button type="button" className="zv-button" onClick={panel.retryBindable}>
            {INFO_TEXTS.retry}
          </button>
        </div>
      );
    // A missing list means still loading; an empty one passes on to the next check.
    if (!bind.projects)
      return (
        <div role="status" aria-label={INFO_TEXTS.loadingProjects} className="zv-bind__placeholders">
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, index) => (
            <div key={index} className="zv-candidates__placeholder" />
          ))}
        </div>
      );
    // choices is what can be picked at present. When it is empty, the keyword tells the reason:
    // with text in it nothing matched, while blank or only spaces means there is nothing to bind.
    if (bind.choices.length === 0)
      return (
        <p className="zv-info__muted">
          {bind.keyword.trim() !== '' ? INFO_TEXTS.noProjectMatch : INFO_TEXTS.noBindableProjects}
        </p>
      );
    // The radios share one name, so the browser treats them as a single group. An unselected row
    // gets undefined for data-checked because React would write false out as the string "false",
    // and the attribute would then be present on the row.
    return (
      <div role="radiogroup" aria-label={INFO_TEXTS.bindTitle} className="zv-bind__list">
        {bind.choices.map((project) => (
          <label
            key={project.id}
            className="zv-bind__row"
            data-checked={bind.selectedId === project.id || undefined}
          >
            <ProjectIdentity project={project} targetId={targetId} theme={theme} />
            <input
              type="radio"
              name="zv-bind-project"
              aria-label={project.name}
              checked={bind.selectedId === project.id}
              disabled={bind.binding}
              onChange={() => panel.setSelectedProjectId(project.id)}
            />
          </label>
        ))}
      </div>
    );
  };
  // Mounted means open; closing goes through panel.closeBind. During a binding the search field,
  // the radios and both footer buttons are disabled and the close button is hidden. Confirm also
  // needs canManage and a selected project.
  return (
    <Dialog open onOpenChange={(open) => !open && panel.closeBind()}>
      <DialogContent className="zv-bind" showCloseButton={!bind.binding}>
        <DialogHeader>
          <DialogTitle>{INFO_TEXTS.bindTitle}</DialogTitle>
          <DialogDescription>{INFO_TEXTS.bindDescription}</DialogDescription>
        </DialogHeader>
        <input
          type="search"
          className="zv-conv-input"
          aria-label={INFO_TEXTS.projectSearch}
          placeholder={INFO_TEXTS.projectSearch}
          autoFocus
          value={bind.keyword}
          disabled={bind.binding}
          onChange={(event) => panel.setProjectKeyword(event.currentTarget.value)}
        />
        <div className="zv-bind__area">{body()}</div>
        <DialogFooter>
          <button type="button" className="zv-button" disabled={bind.binding} onClick={panel.closeBind}>
            {INFO_TEXTS.cancel}
          </button>
          <button
            type="button"
            className="zv-button"
            data-variant="primary"
            disabled={!panel.abilities.canManage || bind.selectedId === undefined || bind.binding}
            onClick={() => void panel.bindProject()}
          >
            {bind.binding && <LoaderCircle className="zv-conv-spin" size={14} aria-hidden="true" />}
            {INFO_TEXTS.confirm}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
