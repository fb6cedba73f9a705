import type { ProjectTask } from '../../shared/projects/projectRecords';

const collator = new Intl.Collator('zh-CN');

/** The labels with one more: trimmed, blanks dropped, each text once at its first place. */
export function mergeTaskLabels(labels: readonly string[], label: string): string[] {
  const merged: string[] = [];
  for (const text of [...labels, label].map((value) => value.trim())) {
    if (text !== '' && !merged.includes(text)) merged.push(text);
  }
  return merged;
}

/** Every label the tasks use, once each as stored, in Chinese collation order. */
export function collectTaskLabels(tasks: readonly Pick<ProjectTask, 'labels'>[]): string[] {
  return [...new Set(tasks.flatMap((task) => task.labels))].sort(collator.compare);
}
