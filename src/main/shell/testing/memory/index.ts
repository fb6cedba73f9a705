export { createMemoryShell, MemoryShell, type MemoryShellOptions } from './MemoryShell';
export { MemoryWindow } from './MemoryWindow';
export { MemoryPage, type SentEvent } from './MemoryPage';
export { MemoryFrame, MEMORY_PAGE_ORIGIN } from './MemoryFrame';
export { MemoryPartition, MemoryCookieStore } from './MemoryPartitions';
export { defaultDisplay } from './MemoryServices';
