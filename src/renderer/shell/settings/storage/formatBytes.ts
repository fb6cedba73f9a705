const UNITS = ['KB', 'MB', 'GB', 'TB'] as const;

/** A byte count as the storage page shows it: "0 B", "1.13 KB", "100 KB", "1024 TB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Decided on the value before rounding, so 99.995 KiB reads "100.0 KB".
  const decimals = value >= 100 ? 0 : value >= 10 ? 1 : 2;
  // toFixed rounds the exact binary value to the nearest, taking the larger on a tie.
  return `${value.toFixed(decimals)} ${UNITS[unit]}`;
}
