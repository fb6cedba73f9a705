/** Rectangles and sizes are in device-independent pixels. */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Display {
  /** Stable for the life of the session. */
  id: string;
  bounds: Rectangle;
  /** The bounds minus panels and docks; equal to the bounds when the session does not say. */
  workArea: Rectangle;
  scaleFactor: number;
  primary: boolean;
}

export interface Displays {
  all(): Display[];
  primary(): Display;
  /** Where the pointer is on the shared desktop; undefined when the session cannot tell. */
  cursorScreenPoint(): Promise<Point | undefined>;
}
