/*
 * Draws the row of buttons that belongs to a selection. It keeps no state of its own: the active
 * tool, the undo flag and the finishing flag arrive as props, and clicks call the model, whose
 * next state brings new props. The buttons share one small component that handles the label,
 * tooltip and pressed state.
 */
import { Check, Undo2, X, type LucideIcon } from 'lucide-react';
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
  /**
   * Disables the whole row while a confirm is running, in step with the model, which refuses tools
   * and undo then.
   */
  finishing: boolean;
  position: { x: number; y: number };
}

/**
 * Without this, a press on a button beside the selection would reach the page's handler, which
 * would drop the selection and start a new one.
 */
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
        <ToolbarButton
          key={id}
          label={label}
          Icon={Icon}
          pressed={tool === id}
          disabled={finishing}
          onClick={() => model.chooseTool(id)}
        />
      ))}
      <span className="zv-shot__divider" aria-hidden />
      <ToolbarButton
        label={T.undo}
        tooltip={T.undoTooltip}
        Icon={Undo2}
        disabled={!canUndo || finishing}
        onClick={() => model.undo()}
      />
      <ToolbarButton label={T.cancel} Icon={X} disabled={finishing} onClick={() => model.cancel()} />
      <ToolbarButton
        label={T.confirm}
        Icon={Check}
        className="zv-shot__confirm"
        disabled={finishing}
        onClick={() => void model.confirm()}
      />
    </div>
  );
}

interface ToolbarButtonProps {
  label: string;
  tooltip?: string;
  Icon: LucideIcon;
  /**
   * Left undefined for plain actions such as undo. The difference from false matters: only buttons
   * given a value get `aria-pressed` and are announced as toggles.
   */
  pressed?: boolean;
  disabled: boolean;
  className?: string;
  onClick(): void;
}

function ToolbarButton({
  label,
  tooltip = label,
  Icon,
  pressed,
  disabled,
  className,
  onClick,
}: ToolbarButtonProps) {
  return (
    <button
      type="button"
      className={className ? `zv-shot__tool ${className}` : 'zv-shot__tool'}
      aria-label={label}
      title={tooltip}
      {...(pressed === undefined ? {} : { 'aria-pressed': pressed })}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon size={18} aria-hidden />
    </button>
  );
}
