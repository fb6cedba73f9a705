/*
 * Lists the drawing tools in the order the toolbar shows them. The toolbar makes one button per
 * entry and passes its id to the model's chooseTool.
 */
import { ArrowUpRight, Circle, Droplets, Eraser, Pencil, Square, Type, type LucideIcon } from 'lucide-react';
import type { ToolId } from './annotations';
import { SCREENSHOT_TEXTS as T } from './screenshotTexts';

export interface OverlayTool {
  /**
   * Also serves as the React key of the button, so no two entries may share an id.
   */
  id: ToolId;
  label: string;
  Icon: LucideIcon;
}

/** In toolbar order. */
export const TOOLS: readonly OverlayTool[] = [
  { id: 'rectangle', label: T.toolRectangle, Icon: Square },
  { id: 'ellipse', label: T.toolEllipse, Icon: Circle },
  { id: 'arrow', label: T.toolArrow, Icon: ArrowUpRight },
  { id: 'pen', label: T.toolPen, Icon: Pencil },
  { id: 'mosaic', label: T.toolMosaic, Icon: Droplets },
  { id: 'eraser', label: T.toolEraser, Icon: Eraser },
  { id: 'text', label: T.toolText, Icon: Type },
];
