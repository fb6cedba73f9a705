/*
 * Builds the two handlers that link a project to a group chat and unlink it again. One factory
 * makes both, so sign-in, group lookup and the manager check run in the same order before any
 * state changes. Both directions end by reporting the group as changed and answering with the two
 * ids.
 */
import type { DevContext } from '../core/DevContext';
import { badRequest } from '../core/HttpError';
import { authenticate } from '../core/auth';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import { linkProject, unlinkProject } from '../state/groupProjects';
import { groupChanged, requireGroup, requireManager } from '../state/groups';

function binding(bind: boolean) {
  return (request: RouteRequest, context: DevContext): RouteResult => {
    const { userId } = authenticate(request, context);
    const group = requireGroup(context, request.params.id ?? '', userId);
    requireManager(group, userId);
    const projectId = request.params.projectId ?? '';
    if (bind) {
      const project = context.projects.requireVisible(projectId, userId);
      if (project.isPersonal) throw badRequest('invalid_project', '个人项目不能关联群聊');
      linkProject(context.state, project, group.id);
    } else {
      // The lookup may give undefined, so the id is passed beside it.
      unlinkProject(group, context.projects.projects.get(projectId), projectId);
    }
    groupChanged(context, group);
    return { data: { conversation_id: group.id, project_id: projectId } };
  };
}

export function registerProjectBindingRoutes(router: Router): void {
  router.add('PUT', '/api/client/conversations/:id/projects/:projectId', binding(true));
  router.add('DELETE', '/api/client/conversations/:id/projects/:projectId', binding(false));
}
