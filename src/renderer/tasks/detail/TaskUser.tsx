import type { AvatarTheme } from '../../../shared/avatars';
import type { TaskUserRecord } from '../../../shared/projects/projectRecords';
import { TaskAssignee } from '../views/TaskAssignee';

/** The name to show for a task's user: the given name, else the user's nickname, name or id. */
export function taskUserName(user: TaskUserRecord, name?: string): string {
  return name || user.nickname || user.name || user.id;
}

/** A task's user as a 20-pixel avatar and a name. */
export function TaskUser({
  targetId,
  user,
  name,
  theme,
}: {
  targetId: string;
  user: TaskUserRecord;
  name?: string;
  theme: AvatarTheme;
}) {
  return (
    <TaskAssignee
      targetId={targetId}
      userId={user.id}
      name={taskUserName(user, name)}
      theme={theme}
      size={20}
    />
  );
}
