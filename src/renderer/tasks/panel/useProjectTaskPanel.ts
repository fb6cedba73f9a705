import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { bridgePanelServices } from './panelServices';
import { ProjectTaskPanelModel, type PanelInputs, type PanelState } from './ProjectTaskPanelModel';

/** One panel model per mount, started and stopped with it, on the page bridge and the window's toasts. */
export function useProjectTaskPanel(inputs: PanelInputs): [PanelState, ProjectTaskPanelModel] {
  // The toast stack's function keeps its identity for the stack's life.
  const showToast = useAnimatedToast();
  const [model] = useState(() => new ProjectTaskPanelModel(inputs, bridgePanelServices(showToast)));
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  const { targetId, projectId, projectName } = inputs;
  useEffect(() => {
    model.setInputs({ targetId, projectId, ...(projectName === undefined ? {} : { projectName }) });
  }, [model, targetId, projectId, projectName]);
  const state = useSyncExternalStore(model.subscribe, model.getState);
  return [state, model];
}

/** Whether the element is narrower than each of the given widths, followed as it resizes. */
export function useNarrowerThan<T extends string>(
  widths: Record<T, number>,
): [React.RefCallback<HTMLElement>, Record<T, boolean>] {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    observer.current = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.current.observe(element);
  }, []);
  const narrower = Object.fromEntries(
    Object.entries(widths).map(([key, limit]) => [key, width !== undefined && width < (limit as number)]),
  ) as Record<T, boolean>;
  return [ref, narrower];
}
