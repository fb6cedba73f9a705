import { Check, Undo2, X } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { ToolId } from './annotations';
import type { OverlayModel } from './OverlayModel';
import { TOOLS } from './overlayTools';
import { SCREENSHOT_TEXTS as T } from './screenshotTexts';
import { TOOLBAR_SIZE } from './selectionGeometry';

interface OverlayToolbarProps {
  model: OverlayModel;
  tool: ToolId | undefined;
  canUndo: boolean;
  finishing: boolean;
  position: { x: number; y: number };
}

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/** Tools, undo, cancel and confirm below the selection; presses on it never reach the page. */
export function OverlayToolbar({ model, tool, canUndo, finishing, position }: OverlayToolbarProps) {
  const style: CSSProperties = {
    left: position.x,
    top: position.y,
    width: TOOLBAR_SIZE.width,
    height: TOOLBAR_SIZE.height,
  };
  return (
    <div
      className="zv-shot__toolbar"
      role="toolbar"
      aria-label={T.toolbar}
      style={style}
      onPointerDown={stop}
      onPointerMove={stop}
      onPointerUp={stop}
    >
      {TOOLS.map(({ id, label, Icon }) => (
        <button
          key={id}
          type="button"
          className="zv-shot__tool"
          aria-label={label}
          title={label}
          aria-pressed={tool === id}
          disabled={finishing}
          onClick={() => model.chooseTool(id)}
        >
          <Icon size={18} aria-hidden />
        </button>
      ))}
      <span className="zv-shot__divider" aria-hidden />
      <button
        type="button"
        className="zv-shot__tool"
        aria-label={T.undo}
        title={T.undoTooltip}
        disabled={!canUndo || finishing}
        onClick={() => model.undo()}
      >
        <Undo2 size={18} aria-hidden />
      </button>
      <button
        type="button"
        className="zv-shot__tool"
        aria-label={T.cancel}
        title={T.cancel}
        disabled={finishing}
        onClick={() => model.cancel()}
      >
        <X size={18} aria-hidden />
      </button>
      <button
        type="button"
        className="zv-shot__tool zv-shot__confirm"
        aria-label={T.confirm}
        title={T.confirm}
        disabled={finishing}
        onClick={() => void model.confirm()}
      >
        <Check size={18} aria-hidden />
      </button>
    </div>
  );
}
