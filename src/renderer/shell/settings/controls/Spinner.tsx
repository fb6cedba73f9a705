import { LoaderCircle } from 'lucide-react';

/** The loader shown beside a running action's label; it stands still under reduced motion. */
export function Spinner({ size = 14, label }: { size?: number; label?: string }) {
  return (
    <LoaderCircle
      size={size}
      className="zv-spinner"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
