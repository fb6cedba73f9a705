/*
 * Draws one button per project in the order given and reports the id of the one clicked. It holds
 * no state of its own: the selection belongs to useProjectList, so the mark moves only when a new
 * selectedId comes back through the props.
 */
import type { AvatarTheme } from '../../../shared/avatars';
import type { ProjectSummary } from '../../../shared/projects/projectRecords';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { PROJECT_TEXTS } from '../taskTexts';

/** The project items of the sidebar; the selected one is marked as the current page. */
export function ProjectGroup({
  targetId,
  theme,
  projects,
  selectedId,
  onSelect,
}: {
  targetId: string;
  theme: AvatarTheme;
  projects: readonly ProjectSummary[];
  /**
   * With null no item is marked; the aria-current attribute is then left out altogether rather
   * than set to a false value.
   */
  selectedId: string | null;
  /**
   * Also called for a click on the project already selected, so a handler has to accept the same
   * id again.
   */
  onSelect(projectId: string): void;
}) {
  return (
    <section className="zv-project-group" aria-label={PROJECT_TEXTS.group}>
      {projects.map((project) => (
        <button
          key={project.id}
          type="button"
          className="zv-project-item"
          data-project-id={project.id}
          {...(project.id === selectedId ? { 'aria-current': 'page' as const } : {})}
          onClick={() => onSelect(project.id)}
        >
          <EntityAvatar
            targetId={targetId}
            type="project"
            id={project.id}
            theme={theme}
            size={40}
            label={PROJECT_TEXTS.avatar(project.name)}
          />
          <span className="zv-project-item__texts">
            <span className="zv-project-item__name zv-task-cut">{project.name}</span>
            <span className="zv-project-item__description zv-task-cut">
              {project.description || PROJECT_TEXTS.noDescription}
            </span>
          </span>
        </button>
      ))}
    </section>
  );
}
