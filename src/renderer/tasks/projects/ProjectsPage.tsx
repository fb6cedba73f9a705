/*
 * Lays out the projects section: a sidebar with the search header and the project list, and beside
 * it the task panel of the selected project. The list, its loading and error states and the
 * selection all come from useProjectList; the page adds only a refresh counter that forces another
 * read. A click in the list changes the hook's selectedId, which both marks the item and decides
 * which panel is open.
 */
import { FolderKanban } from 'lucide-react';
import { useState } from 'react';
import type { AvatarTheme } from '../../../shared/avatars';
import type { MentionLabelResolver } from '../../../shared/mentions';
import type { LocalSearchResult } from '../../../shared/search';
import { SidebarSearchHeader } from '../../search/SidebarSearchHeader';
import { Spinner } from '../../shell/settings/controls/Spinner';
import { ProjectTaskPanel, type ProjectTaskPanelProps } from '../panel/ProjectTaskPanel';
import { PROJECT_TEXTS } from '../taskTexts';
import { ProjectGroup } from './ProjectGroup';
import { useProjectList } from './useProjectList';
import '../../shell/settings/settings.css';
import '../tasks.css';
import './projects.css';

/** What the navigation rail's projects slot hands the section. */
export interface ProjectsPageProps {
  targetId: string;
  resolvedTheme: AvatarTheme;
  onCreateGroup(): void;
  onCreateApp(): void;
  onCreateProject(): void;
  /** Passed on unchanged to the sidebar's search header. */
  mentionLabelResolver?: MentionLabelResolver;
  onSelectSearchResult?(result: LocalSearchResult): void;
  onSearchResultCloseAutoFocus?(): void;
  /** The project just created through the dialog for this connection, or null. */
  createdProjectId: string | null;
}

/** The projects section; nothing of one connection's page survives into another. */
export function ProjectsPage(props: ProjectsPageProps) {
  // The key makes React discard the whole page when the connection changes, so the refresh
  // counter, the answered list and the selection start from their initial values.
  return <AccountProjectsPage key={props.targetId} {...props} />;
}

/** The task panel of the selected project. */
export function ProjectTasksPage(props: ProjectTaskPanelProps) {
  return <ProjectTaskPanel {...props} />;
}

const unnamed: MentionLabelResolver = () => undefined;
const ignore = () => undefined;

export function AccountProjectsPage({
  targetId,
  resolvedTheme,
  onCreateGroup,
  onCreateApp,
  onCreateProject,
  mentionLabelResolver = unnamed,
  onSelectSearchResult = ignore,
  onSearchResultCloseAutoFocus = ignore,
  createdProjectId,
}: ProjectsPageProps) {
  // The number has no meaning of its own; it is part of the key by which useProjectList tells
  // reads apart.
  const [refresh, setRefresh] = useState(0);
  const list = useProjectList(targetId, refresh, createdProjectId);
  // Serves the header's refresh and the retry button alike. Going from 0 to 1 gives the hook a new
  // key, so the list counts as loading and an old error disappears until the new answer arrives.
  const reload = () => setRefresh((count) => count + 1);
  // Undefined while a project just created is selected but not yet in the list; the panel then
  // opens by id alone, without a projectName.
  const selected = list.projects.find((project) => project.id === list.selectedId);

  // The sidebar tests the error before the empty list because a failed read keeps the earlier
  // projects. The task area looks only at selectedId, so an open panel stays up while the list
  // reloads or fails, and its key gives each project a fresh panel.
  return (
    <div className="zv-projects-page">
      <aside className="zv-project-sidebar">
        <SidebarSearchHeader
          searchLabel={PROJECT_TEXTS.searchProjects}
          targetId={targetId}
          theme={resolvedTheme}
          mentionLabelResolver={mentionLabelResolver}
          onSelectSearchResult={onSelectSearchResult}
          onSearchResultCloseAutoFocus={onSearchResultCloseAutoFocus}
          onCreateGroup={onCreateGroup}
          onCreateApp={onCreateApp}
          onCreateProject={onCreateProject}
          onRefresh={reload}
        />
        <nav className="zv-project-sidebar__list" aria-label={PROJECT_TEXTS.projectList}>
          {list.loading ? (
            <div className="zv-project-sidebar__state">
              <Spinner size={20} label={PROJECT_TEXTS.loadingProjects} />
            </div>
          ) : list.error !== '' ? (
            <div className="zv-project-sidebar__state">
              <span role="alert">{list.error}</span>
              <button type="button" className="zv-button" onClick={reload}>
                {PROJECT_TEXTS.retry}
              </button>
            </div>
          ) : list.projects.length === 0 ? (
            <div className="zv-project-sidebar__state">{PROJECT_TEXTS.noProjects}</div>
          ) : (
            <ProjectGroup
              targetId={targetId}
              theme={resolvedTheme}
              projects={list.projects}
              selectedId={list.selectedId}
              onSelect={list.select}
            />
          )}
        </nav>
      </aside>
      <section className="zv-project-tasks" aria-label={PROJECT_TEXTS.taskArea}>
        {list.selectedId !== null ? (
          <ProjectTasksPage
            key={list.selectedId}
            targetId={targetId}
            projectId={list.selectedId}
            resolvedTheme={resolvedTheme}
            {...(selected ? { projectName: selected.name } : {})}
          />
        ) : (
          <div className="zv-project-tasks__empty">
            <FolderKanban size={56} aria-hidden="true" />
            <span>{PROJECT_TEXTS.chooseProject}</span>
          </div>
        )}
      </section>
    </div>
  );
}
