/*
 * Draws a project as an avatar followed by its name and description, in a fragment, so both become
 * direct children of the caller's row and follow its layout.
 */
import type { ProjectSummary } from '../../../shared/projects/projectRecords';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import type { ResolvedTheme } from '../../shell/theme/resolvedTheme';
import { INFO_TEXTS } from '../conversationTexts';

/** A project's avatar, name and description, as the bound list and the bind dialog show it. */
export function ProjectIdentity({
  project,
  targetId,
  theme,
}: {
  project: ProjectSummary;
  targetId: string;
  theme: ResolvedTheme;
}) {
  // A description of spaces only trims to an empty string and gets the fallback text too.
  return (
    <>
      <EntityAvatar
        targetId={targetId}
        type="project"
        id={project.id}
        theme={theme}
        size={28}
        label={project.name}
      />
      <span className="zv-info__project-text">
        <span>{project.name}</span>
        <span className="zv-info__muted">{project.description.trim() || INFO_TEXTS.noDescription}</span>
      </span>
    </>
  );
}
