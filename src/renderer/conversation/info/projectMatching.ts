import type { ProjectSummary } from '../../../shared/projects/projectRecords';
import { lowerCaseText } from '../../../shared/search';

/** The loaded projects not yet bound here whose name holds the keyword, in the service's order. */
export function matchingProjects(
  loaded: readonly ProjectSummary[],
  bound: readonly ProjectSummary[],
  keyword: string,
): ProjectSummary[] {
  const boundIds = new Set(bound.map((project) => project.id));
  const wanted = lowerCaseText(keyword.trim());
  return loaded.filter(
    (project) => !boundIds.has(project.id) && lowerCaseText(project.name).includes(wanted),
  );
}
