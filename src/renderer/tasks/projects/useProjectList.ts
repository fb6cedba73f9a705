import { useEffect, useState } from 'react';
import type { ProjectSummary } from '../../../shared/projects/projectRecords';
import { desktopBridge } from '../../shell/bridge';
import { callCore } from '../../shell/coreCall';
import { PROJECT_TEXTS } from '../taskTexts';

interface Answered {
  /** The read this answer belongs to. */
  key: string;
  projects: ProjectSummary[];
  error: string;
}

/**
 * The account's projects, read again whenever the target, the refresh counter or the created project
 * changes; the list is loading until the answer of the latest read arrives, and older answers are
 * dropped. A created project is selected at once, before the list holds it; every answered list
 * clears a selection it does not hold. The personal project is never shown.
 */
export function useProjectList(targetId: string, refresh: number, createdProjectId: string | null) {
  const key = JSON.stringify([targetId, refresh, createdProjectId]);
  const [answered, setAnswered] = useState<Answered>({ key: '', projects: [], error: '' });
  const [selectedId, setSelectedId] = useState(createdProjectId);
  const [selectedFor, setSelectedFor] = useState(createdProjectId);
  if (createdProjectId !== selectedFor) {
    // Adjusted while rendering, so the new project's panel opens in this very frame.
    setSelectedFor(createdProjectId);
    if (createdProjectId !== null) setSelectedId(createdProjectId);
  }
  const hasBridge = desktopBridge() !== undefined;

  useEffect(() => {
    const bridge = desktopBridge();
    if (!bridge) return;
    let current = true;
    void callCore(() => bridge.accountData.listProjects(targetId)).then((answer) => {
      if (!current) return;
      if (answer.kind !== 'ok') {
        const message = answer.kind === 'refused' ? answer.error.message : '';
        setAnswered((shown) => ({ ...shown, key, error: message || PROJECT_TEXTS.readFailed }));
        return;
      }
      const projects = Array.isArray(answer.data?.projects) ? answer.data.projects : [];
      setAnswered({ key, projects, error: '' });
      setSelectedId((selected) => (projects.some((project) => project.id === selected) ? selected : null));
    });
    return () => {
      current = false;
    };
  }, [key, targetId]);

  if (!hasBridge) {
    return {
      projects: [],
      selectedId,
      loading: false,
      error: PROJECT_TEXTS.noDesktop,
      select: setSelectedId,
    };
  }
  const loading = answered.key !== key;
  return {
    projects: answered.projects,
    selectedId,
    loading,
    error: loading ? '' : answered.error,
    select: setSelectedId,
  };
}
