/** A point in the overlay's viewport pixels. */
export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type ShapeType = 'rectangle' | 'ellipse' | 'arrow';
type StrokeType = 'pen' | 'mosaic' | 'eraser';
// One member per type, so that a check of `type` narrows to its fields.
export type ShapeAnnotation = { [T in ShapeType]: { type: T; from: Point; to: Point } }[ShapeType];
export type StrokeAnnotation = { [T in StrokeType]: { type: T; points: Point[] } }[StrokeType];
export type TextAnnotation = { type: 'text'; at: Point; text: string };

/** What the user drew, every point in viewport pixels. */
export type Annotation = ShapeAnnotation | StrokeAnnotation | TextAnnotation;

export type ToolId = 'rectangle' | 'ellipse' | 'arrow' | 'pen' | 'mosaic' | 'eraser' | 'text';

/** The record a press starts with the tool, or none for the text tool (which opens a box instead). */
export function startAnnotation(
  tool: Exclude<ToolId, 'text'>,
  at: Point,
): ShapeAnnotation | StrokeAnnotation {
  if (tool === 'pen' || tool === 'mosaic' || tool === 'eraser') return { type: tool, points: [at] };
  return { type: tool, from: at, to: at };
}

/** The same record, drawn on to the point. */
export function extendAnnotation<A extends ShapeAnnotation | StrokeAnnotation>(annotation: A, to: Point): A {
  return 'points' in annotation
    ? { ...annotation, points: [...annotation.points, to] }
    : { ...annotation, to };
}
