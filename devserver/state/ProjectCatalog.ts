import { notFound } from '../core/HttpError';

export interface CatalogProject {
  id: string;
  name: string;
  description: string;
  avatar: string;
  isPersonal: boolean;
  /** The owner first. */
  memberIds: string[];
}

/**
 * The projects groups can be bound to, as far as binding needs them: who may see each one and whether it
 * is someone's personal project.
 */
export class ProjectCatalog {
  readonly projects = new Map<string, CatalogProject>();

  add(seed: Partial<CatalogProject> & Pick<CatalogProject, 'id' | 'name' | 'memberIds'>): CatalogProject {
    const project: CatalogProject = { description: '', avatar: '', isPersonal: false, ...seed };
    this.projects.set(project.id, project);
    return project;
  }

  /** A project the user takes part in; any other is as unknown as one that does not exist. */
  requireVisible(projectId: string, userId: string): CatalogProject {
    const project = this.projects.get(projectId);
    if (!project || !project.memberIds.includes(userId)) throw notFound('项目不存在');
    return project;
  }
}

export function projectWire(project: CatalogProject) {
  return {
    id: project.id,
    name: project.name,
    description: project.description,
    avatar: project.avatar,
    is_personal: project.isPersonal,
    member_count: project.memberIds.length,
  };
}
