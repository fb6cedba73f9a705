import type { DevContext } from '../core/DevContext';
import { badRequest } from '../core/HttpError';
import { authenticate } from '../core/auth';
import type { Router, RouteRequest, RouteResult } from '../core/Router';
import { groupChanged, requireGroup, requireManager } from '../state/groups';
import { projectWire } from '../state/ProjectCatalog';

function getProject(request: RouteRequest, context: DevContext): RouteResult {
  const { userId } = authenticate(request, context);
  return { data: projectWire(context.projectCatalog.requireVisible(request.params.projectId ?? '', userId)) };
}

function binding(bind: boolean) {
  return (request: RouteRequest, context: DevContext): RouteResult => {
    const { userId } = authenticate(request, context);
    const group = requireGroup(context, request.params.id ?? '', userId);
    requireManager(group, userId);
    const projectId = request.params.projectId ?? '';
    const others = group.projects.filter((project) => project.id !== projectId);
    if (bind) {
      const project = context.projectCatalog.requireVisible(projectId, userId);
      if (project.isPersonal) throw badRequest('invalid_project', '个人项目不能关联群聊');
      const { id, name, description, avatar } = project;
      group.projects = [...others, { id, name, description, avatar }];
    } else {
      group.projects = others;
    }
    groupChanged(context, group);
    return { data: { conversation_id: group.id, project_id: projectId } };
  };
}

export function registerProjectBindingRoutes(router: Router): void {
  router.add('GET', '/api/client/projects/:projectId', getProject);
  router.add('PUT', '/api/client/conversations/:id/projects/:projectId', binding(true));
  router.add('DELETE', '/api/client/conversations/:id/projects/:projectId', binding(false));
}
