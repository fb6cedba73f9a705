import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TaskWindowBridge } from '../../shell/bridge';
import { TaskWindowPageModel, type TaskWindowPageState } from './TaskWindowPageModel';

/** The page's model, started with the page and stopped when it goes. */
export function useTaskWindowPage(
  bridge: TaskWindowBridge | undefined,
): [TaskWindowPageState, TaskWindowPageModel] {
  const [model] = useState(() => new TaskWindowPageModel(bridge));
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  return [useSyncExternalStore(model.subscribe, model.getState), model];
}
