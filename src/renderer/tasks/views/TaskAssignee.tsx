import type { AvatarTheme } from '../../../shared/avatars';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { TASK_TEXTS } from '../taskTexts';

/** A user's round avatar and name, the name cut to the room there is. */
export function TaskAssignee({
  targetId,
  userId,
  name,
  theme,
  size = 20,
}: {
  targetId: string;
  userId: string;
  name: string;
  theme: AvatarTheme;
  size?: number;
}) {
  return (
    <span className="zv-task-assignee">
      <EntityAvatar
        targetId={targetId}
        type="user"
        id={userId}
        theme={theme}
        size={size}
        label={TASK_TEXTS.avatar(name)}
        className="zv-task-avatar"
      />
      <span className="zv-task-cut">{name}</span>
    </span>
  );
}
