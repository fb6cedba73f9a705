export type ProjectRole = 'owner' | 'member';
export type ProjectMemberStatus = 'active' | 'invited' | 'left';
export type TaskStatusWire = 'todo' | 'in_progress' | 'done' | 'canceled';

export interface SeedProjectMember {
  userId: string;
  role?: ProjectRole;
  status?: ProjectMemberStatus;
  /** The name the project shows; empty to fall back on the user's nickname and name. */
  displayName?: string;
}

export interface SeedTask {
  id?: string;
  title: string;
  description?: string;
  status?: TaskStatusWire;
  priority?: 1 | 2 | 3;
  assigneeId?: string;
  /** The project's owner when absent. */
  creatorId?: string;
  startDate?: string;
  dueDate?: string;
  labels?: string[];
  /** In the wire's request form (snake_case). */
  reminder?: Record<string, unknown>;
  createdAt?: string;
}

export interface SeedProject {
  id: string;
  name: string;
  description?: string;
  avatar?: string;
  ownerId: string;
  /** Besides the owner. */
  members?: SeedProjectMember[];
  groupIds?: string[];
  tasks?: SeedTask[];
}
