const VERSION = /^(\d+)\.(\d+)\.(\d+)$/;

function groupsOf(version: string): number[] | undefined {
  const match = VERSION.exec(version);
  if (!match) return undefined;
  const groups = match.slice(1).map(Number);
  return groups.every(Number.isSafeInteger) ? groups : undefined;
}

/** Whether `latest` is a later "major.minor.patch" than `installed`; any other form is never newer. */
export function isNewerSemver(latest: string, installed: string): boolean {
  const next = groupsOf(latest);
  const current = groupsOf(installed);
  if (!next || !current) return false;
  for (let index = 0; index < 3; index += 1) {
    if (next[index] !== current[index]) return next[index]! > current[index]!;
  }
  return false;
}
