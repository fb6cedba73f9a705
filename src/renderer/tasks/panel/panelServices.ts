import type { TaskWindowChange, TaskWindowOpenInput } from '../../../bridge/contract/records';
import type { ResolvedUserName } from '../../../shared/contactProfiles';
import type { IpcResult } from '../../../shared/IpcResult';
import type { ProjectTask, ProjectTaskInput } from '../../../shared/projects/projectRecords';
import { desktopBridge } from '../../shell/bridge';
import type { ToastInput } from '../../shell/toast/toastModel';
import type { TaskListSource } from './taskPageLoads';

/** What a task panel asks of the core: the page bridge's own functions in the application. */
export interface PanelAccountData extends TaskListSource {
  updateProjectTask(input: ProjectTaskInput & { taskId: string }): Promise<IpcResult<ProjectTask>>;
  resolveUserNames(input: { targetId: string; userIds: string[] }): Promise<IpcResult<ResolvedUserName[]>>;
}

export interface PanelTaskWindows {
  open(input: TaskWindowOpenInput): Promise<IpcResult<unknown>>;
  notifyChanged(change: TaskWindowChange): Promise<void>;
  onChanged(listener: (change: TaskWindowChange) => void): () => void;
}

export interface PanelServices {
  accountData: PanelAccountData | undefined;
  taskWindows: PanelTaskWindows | undefined;
  showToast(toast: ToastInput): void;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/** The page bridge's services; without a bridge both are absent and the panel asks nothing. */
export function bridgePanelServices(showToast: (toast: ToastInput) => void): PanelServices {
  const bridge = desktopBridge();
  return { accountData: bridge?.accountData, taskWindows: bridge?.taskWindows, showToast };
}
