/*
 * Lists and creates projects, reads a single one and pages its members. Each route authenticates
 * first; those naming a project in the path go through visibleProject, which the task routes also
 * use. Creating validates the name and all groups before the store is touched, then adds the
 * groups' users as members.
 */
import { randomUUID } from 'node:crypto';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import type { DevContext } from '../core/DevContext';
import { authenticate } from '../core/auth';
import { badRequest } from '../core/HttpError';
import { jsonObject } from '../core/input';
import { cursorPage } from '../state/cursorPages';
import type { ProjectRecord } from '../state/ProjectStore';
import { projectMemberWire, projectWire } from '../state/projectWire';

const NAME_MAX_CHARACTERS = 120;
const GROUPS_MAX = 100;
const PROJECTS_PAGE = 20;
const MEMBERS_PAGE = 20;

/** The project named in the path, when the signed-in user may read it. */
export function visibleProject(
  request: RouteRequest,
  context: DevContext,
): { userId: string; project: ProjectRecord } {
  const { userId } = authenticate(request, context);
  // A missing path parameter becomes '' and goes through the same lookup as any other id.
  return { userId, project: context.projects.requireVisible(request.params.projectId ?? '', userId) };
}

function listProjects(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const page = cursorPage(context.projects.sharedProjectsOf(userId), request.query, PROJECTS_PAGE);
  // The presence of the cursor parameter decides this, not its value, so the personal project is
  // not repeated on later pages.
  const first = !request.query.has('cursor');
  return {
    data: {
      projects: page.items.map(projectWire),
      personal_project: first ? projectWire(context.projects.personalProjectOf(userId)) : null,
      next_cursor: page.next_cursor,
    },
  };
}

/** Creates a project owned by the user; everyone in the bound groups joins it. */
function createProject(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  const body = jsonObject(request);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  // Spreading counts code points rather than UTF-16 units: an emoji such as 😀 counts as one, where
  // length would say two.
  if (name === '' || [...name].length > NAME_MAX_CHARACTERS) {
    throw badRequest('invalid_project_name', '项目名称长度必须为 1 到 120 个字符');
  }
  const groupIds = body.group_ids ?? [];
  if (!Array.isArray(groupIds) || groupIds.length > GROUPS_MAX) {
    throw badRequest('invalid_request', '字段 group_ids 格式不正确');
  }
  // Every id is resolved before addProject runs, so one bad group leaves no half-made project
  // behind.
  const groups = groupIds.map((id: unknown) => {
    const group = typeof id === 'string' ? context.state.conversations.get(id) : undefined;
    // An unknown id, a conversation of another type and a group the user is not in give the same
    // error, so the reply does not reveal which it was.
    if (!group || group.type !== 'group' || !group.views.has(userId)) {
      throw badRequest('invalid_group', '群聊不存在或未加入');
    }
    return group;
  });
  const project = context.projects.addProject({
    id: `project-${randomUUID()}`,
    name,
    ownerId: userId,
    groupIds: groups.map((group) => group.id),
  });
  // Members that are not users are skipped. The owner, or a user in two of the groups, reaches
  // addMember more than once, so it must cope with repeats.
  for (const group of groups) {
    for (const member of group.members) {
      if (member.type === 'user') context.projects.addMember(project, { userId: member.id });
    }
  }
  return { data: projectWire(project) };
}

function getProject(request: RouteRequest, context: DevContext): RouteResult {
  return { data: projectWire(visibleProject(request, context).project) };
}

function listMembers(request: RouteRequest, context: DevContext): RouteResult {
  const { project } = visibleProject(request, context);
  const page = cursorPage(project.members, request.query, MEMBERS_PAGE);
  return {
    data: {
      members: page.items.map((member) => projectMemberWire(context.projects, member)),
      next_cursor: page.next_cursor,
    },
  };
}

export function registerProjectRoutes(router: Router): void {
  router.add('GET', '/api/client/projects', listProjects);
  router.add('POST', '/api/client/projects', createProject);
  router.add('GET', '/api/client/projects/:projectId', getProject);
  router.add('GET', '/api/client/projects/:projectId/members', listMembers);
}
