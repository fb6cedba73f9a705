import { stat } from 'node:fs/promises';

/** The size of a regular file at the path, or undefined when there is none. */
export async function regularFileSize(filePath: string | undefined): Promise<number | undefined> {
  if (!filePath) return undefined;
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}
