import type { ComponentProps } from 'react';

interface PreviewViewportProps extends ComponentProps<'div'> {
  dragging: boolean;
}

/** The media area: clips the media, takes presses for panning and the context menu's trigger props. */
export function PreviewViewport({ dragging, children, ...rest }: PreviewViewportProps) {
  return (
    <div
      {...rest}
      className="zv-preview__viewport"
      data-testid="preview-viewport"
      data-dragging={dragging ? 'true' : 'false'}
    >
      {children}
    </div>
  );
}
