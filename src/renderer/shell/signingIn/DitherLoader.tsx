export interface DitherLoaderProps {
  label: string;
  /** Edge length in pixels. */
  size?: number;
  /** Turns per 1.6 s. */
  speed?: number;
}

/** A dithered, turning disc: a conic sweep seen through a grid of dots. Still under reduced motion. */
export function DitherLoader({ label, size = 64, speed = 2 }: DitherLoaderProps) {
  return (
    <div
      className="zv-dither-loader"
      role="img"
      aria-label={label}
      style={{ width: size, height: size, animationDuration: `${1.6 / speed}s` }}
    />
  );
}
