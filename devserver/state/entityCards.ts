import { badRequest } from '../core/HttpError';
import type { DevContext } from '../core/DevContext';

// A sent entity card is kept as the card everyone reads: the entity's name and details as they are at
// sending, and the link the client opens. Only what the sender may see can be sent.

const STATUS_LABELS: Readonly<Record<string, string>> = {
  todo: '待办',
  in_progress: '进行中',
  done: '已完成',
  canceled: '已取消',
};
const PRIORITY_LABELS: Readonly<Record<number, string>> = { 3: '高', 2: '中', 1: '低' };

const unknownEntity = () => badRequest('invalid_message_content', '卡片对象不存在');

const lines = (...entries: Array<[string, string]>) =>
  entries
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `${label}：${value}`)
    .join('\n');

function card(context: DevContext, userId: string, type: string, id: string) {
  const { state } = context;
  if (type === 'user') {
    const user = state.users.get(id);
    if (!user) throw unknownEntity();
    return {
      title: `联系人 - ${user.name}`,
      description: lines(
        ['姓名', user.name],
        ['昵称', user.nickname],
        ['邮箱', user.email],
        ['手机号', user.phone],
      ),
      url: `zemvo://contact/${id}`,
    };
  }
  if (type === 'app') {
    const app = state.apps.get(id);
    if (!app) throw unknownEntity();
    return {
      title: `应用 - ${app.name}`,
      description: context.clientApps.get(id)?.description ?? '',
      url: `zemvo://app/${id}`,
    };
  }
  if (type === 'group') {
    const group = state.conversations.get(id);
    const shareable = group?.views.has(userId) === true || group?.visibility === 'public';
    if (!group || group.type !== 'group' || !shareable) throw unknownEntity();
    return { title: `群聊 - ${group.name}`, description: '', url: `zemvo://group/${id}` };
  }
  const shared = context.projects.shareableTask(id, userId);
  if (!shared) throw unknownEntity();
  const { project, task } = shared;
  return {
    title: `任务 - ${task.title}`,
    description: lines(
      ['状态', STATUS_LABELS[task.status] ?? ''],
      ['优先级', PRIORITY_LABELS[task.priority] ?? ''],
    ),
    url: `zemvo://task/${project.id}/${task.id}`,
  };
}

/** The card body stored for a sent entity card (already checked for its shape). */
export function entityCardBody(context: DevContext, userId: string, body: Record<string, unknown>) {
  return { type: 'card', ...card(context, userId, String(body.entity_type), String(body.entity_id)) };
}
