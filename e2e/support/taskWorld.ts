/*
 * Plays the core for the task pages from a small in-memory world. openTaskPages fills in the parts
 * of the world a test leaves out, installs the handlers as the scripted bridge and only then opens
 * the harness, so the page's first calls already find answers. The handlers share that one world:
 * a created project or a changed status shows up in later listings.
 */
import type { Page } from '@playwright/test';
import { ACCOUNT_DATA_CHANNELS, TASK_WINDOW_CHANNELS } from '../../src/bridge/channels';
import type {
  ProjectSummary,
  ProjectTask,
  ProjectTaskAssignee,
  ProjectTaskQuery,
} from '../../src/shared/projects/projectRecords';
import { installScriptedBridge, type ScriptedAnswer } from './scriptedBridge';
import { openWidgetHarness, type HarnessName } from './widgetHarness';

const A = ACCOUNT_DATA_CHANNELS;

/** The projects and tasks a scripted core serves, changed by its handlers as a server would. */
export interface TaskWorld {
  projects: ProjectSummary[];
  /**
   * Keyed by project id; an id without an entry lists no tasks.
   */
  tasks: Record<string, ProjectTask[]>;
  assignees: ProjectTaskAssignee[];
  groups: { id: string; type: 'group'; name: string; memberCount: number }[];
  /** Status and priority changes answer this refusal while it is set. */
  refuseChanges: string | null;
  /**
   * Must be above zero: with 0 the next cursor would equal the current one and the listing would
   * never move on.
   */
  pageSize: number;
}

// Each handler runs in the page: only its arguments and the page's globals.
const HANDLERS = {
  [A.listProjects]: (_: unknown, world: TaskWorld) => ({
    ok: true,
    data: { personalProject: { id: 'personal-me', name: '个人', description: '' }, projects: world.projects },
  }),
  [A.createProject]: (input: { name: string }, world: TaskWorld) => {
    const project = { id: `p-${world.projects.length + 1}`, name: input.name, description: '' };
    world.projects.push(project);
    world.tasks[project.id] = [];
    return { ok: true, data: project };
  },
  [A.listProjectTasks]: (query: ProjectTaskQuery, world: TaskWorld) => {
    // The filters combine: a task needs one of the asked statuses, priorities and assignees, but
    // all of the labels. A filter that is absent or empty lets the task pass.
    const tasks = (world.tasks[query.projectId] ?? []).filter(
      (task) =>
        (!query.statuses?.length || query.statuses.includes(task.status)) &&
        (!query.priorities?.length || query.priorities.includes(task.priority)) &&
        (!query.assigneeUserIds?.length || query.assigneeUserIds.includes(task.assignee?.id ?? '')) &&
        (query.labels ?? []).every((label) => task.labels.includes(label)) &&
        (!query.keyword || task.title.includes(query.keyword)),
    );
    // The cursor is an offset written as text. With 250 matches and a pageSize of 100 the pages
    // start at 0, 100 and 200; the last answers null because 300 is not below 250.
    const from = query.cursor ? Number(query.cursor) : 0;
    const next = from + world.pageSize;
    return {
      ok: true,
      data: { items: tasks.slice(from, next), nextCursor: next < tasks.length ? String(next) : null },
    };
  },
  [A.listProjectTaskAssignees]: (_: unknown, world: TaskWorld) => ({
    ok: true,
    data: { items: world.assignees, nextCursor: null },
  }),
  [A.updateProjectTask]: (
    input: { projectId: string; taskId: string; status?: string; priority?: number },
    world: TaskWorld,
  ) => {
    // Comes before any write, so a refused change leaves the task as it was.
    if (world.refuseChanges) return { ok: false, error: { code: 'forbidden', message: world.refuseChanges } };
    // Edits the world's own object, so the id must exist there: the assertion checks nothing at
    // run time.
    const task = (world.tasks[input.projectId] ?? []).find((candidate) => candidate.id === input.taskId)!;
    if (input.status) task.status = input.status as ProjectTask['status'];
    if (input.priority) task.priority = input.priority as ProjectTask['priority'];
    return { ok: true, data: task };
  },
  [A.resolveUserNames]: (input: { userIds: string[] }) => ({
    ok: true,
    data: input.userIds.map((id) => ({ id, name: `名字-${id}` })),
  }),
  [A.listConversations]: (_: unknown, world: TaskWorld) => ({ ok: true, data: world.groups }),
  [TASK_WINDOW_CHANNELS.open]: () => ({ ok: true, data: null }),
};

export interface TaskPageSetup {
  world: Partial<TaskWorld>;
  // 'page-projects' is the chat harness's whole window with the real rail and projects section.
  scene?: 'projects' | 'panel' | 'plain' | 'page-projects';
  query?: Record<string, string>;
  scripts?: Record<string, ScriptedAnswer[]>;
  harness?: HarnessName;
}

/** The task pages' harness on the real bridge script over a scripted core serving `world`. */
export async function openTaskPages(page: Page, setup: TaskPageSetup): Promise<void> {
  const world: TaskWorld = {
    projects: [],
    tasks: {},
    assignees: [],
    groups: [],
    refuseChanges: null,
    pageSize: 100,
    ...setup.world,
  };
  await installScriptedBridge(page, {
    window: 'main',
    world,
    handlers: HANDLERS as Record<string, (input: never, world: never) => unknown>,
    ...(setup.scripts ? { scripts: setup.scripts } : {}),
  });
  // The query is spread last, so it can replace both the scene and the target id.
  await openWidgetHarness(
    page,
    { scene: setup.scene ?? 'projects', targetId: 't1', ...setup.query },
    setup.harness ?? 'tasks',
  );
}
