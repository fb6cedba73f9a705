import { useRef, useState, type ClipboardEvent, type DragEvent } from 'react';

const carriesFiles = (event: DragEvent) => event.dataTransfer.types.includes('Files');

/** The files of a paste: the clipboard's files, else every file item that yields one. */
export function pastedFiles(event: ClipboardEvent): File[] {
  const files = [...event.clipboardData.files];
  if (files.length > 0) return files;
  return [...event.clipboardData.items]
    .filter((item) => item.kind === 'file')
    .flatMap((item) => item.getAsFile() ?? []);
}

/**
 * File drags over the composer. The depth counter keeps the overlay while the pointer crosses inner
 * elements, each of which sends its own enter and leave.
 */
export function useFileDrop(onFiles: (files: File[]) => void, importing: boolean) {
  const depth = useRef(0);
  const [dragging, setDragging] = useState(false);
  return {
    dragging,
    handlers: {
      onDragEnter(event: DragEvent) {
        if (!carriesFiles(event)) return;
        depth.current += 1;
        setDragging(true);
      },
      onDragLeave(event: DragEvent) {
        if (!carriesFiles(event)) return;
        depth.current = Math.max(0, depth.current - 1);
        if (depth.current === 0) setDragging(false);
      },
      onDragOver(event: DragEvent) {
        if (!carriesFiles(event)) return;
        event.preventDefault();
        event.dataTransfer.dropEffect = 'copy';
      },
      onDrop(event: DragEvent) {
        if (!carriesFiles(event)) return;
        const files = [...event.dataTransfer.files];
        if (files.length === 0) return;
        event.preventDefault();
        depth.current = 0;
        setDragging(false);
        if (!importing) onFiles(files);
      },
    },
  };
}
