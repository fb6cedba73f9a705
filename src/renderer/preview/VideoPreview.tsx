/*
 * Plays one video with zoom and pan, and feeds its state to the toolbar. The controls act on the
 * `<video>` element, and the element's own events write the outcome into `playback`, so changes
 * made by the player itself show up too. Zoom and offset are kept apart from that in the view
 * state, where each new offset is clamped for the zoom it will be shown with.
 */
import { useCallback, useRef, useState } from 'react';
import { mediaExtent, viewportExtent } from './mediaMeasure';
import { clampOffset, type Offset } from './previewGeometry';
import type { ViewerProps } from './previewPayload';
import { PreviewViewport } from './PreviewViewport';
import { PreviewToolbar, type VideoControls } from './PreviewToolbar';
import { usePan } from './usePan';
import { useLatestState } from './useLatestState';
import { useResize } from './useResize';
import { VIDEO_ZOOM, VIDEO_ZOOM_PERCENT, clampZoom, zoomPercent } from './zoomSteps';

const CENTRE: Offset = { x: 0, y: 0 };

interface VideoView {
  zoom: number;
  offset: Offset;
}

interface Playback {
  playing: boolean;
  currentTime: number;
  duration: number;
  muted: boolean;
  playbackRate: number;
}

const INITIAL_PLAYBACK: Playback = {
  playing: false,
  currentTime: 0,
  duration: 0,
  muted: false,
  playbackRate: 1,
};

/**
 * A video's duration is NaN before its metadata loads and Infinity for an endless stream. Both
 * become 0, which disables the progress slider.
 */
const finiteOrZero = (value: number) => (Number.isFinite(value) ? value : 0);

export function VideoPreview({ payload, bridge }: ViewerProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [view, latest, update] = useLatestState<VideoView>({ zoom: 1, offset: CENTRE });
  const [playback, setPlayback] = useState(INITIAL_PLAYBACK);

  // Merges into the current state, so two events handled before the next render don't undo each
  // other's fields.
  const follow = (change: Partial<Playback>) => setPlayback((current) => ({ ...current, ...change }));

  // A video never turns.
  const clampAt = useCallback((offset: Offset, zoom: number): Offset => {
    const viewport = viewportExtent(viewportRef.current);
    return viewport ? clampOffset(offset, zoom, viewport, mediaExtent(videoRef.current), 0) : CENTRE;
  }, []);

  const { dragging, start: startPan } = usePan(
    () => latest.current.zoom > 1,
    (offset) => update(({ zoom }) => ({ offset: clampAt(offset, zoom) })),
  );
  useResize(viewportRef, () => update(({ zoom, offset }) => ({ offset: clampAt(offset, zoom) })));

  // The offset grows with the zoom, keeping the same point at the centre, and is then clamped: x
  // 200 at zoom 2 becomes 100 at zoom 1, where clamping brings it to 0.
  const changeZoom = (percent: number) =>
    update(({ zoom, offset }) => {
      const next = clampZoom(percent / 100, VIDEO_ZOOM);
      return {
        zoom: next,
        offset: clampAt({ x: (offset.x * next) / zoom, y: (offset.y * next) / zoom }, next),
      };
    });

  const video = () => videoRef.current;
  const percent = zoomPercent(view.zoom);
  const controls: VideoControls = {
    ...playback,
    zoom: percent,
    // Asks the element whether it is paused; `playing` follows from its play and pause events.
    onTogglePlayback: () => {
      const player = video();
      if (!player) return;
      // A refused play keeps the controls on "play".
      if (player.paused) player.play().catch(() => undefined);
      else player.pause();
    },
    onSeek: (seconds) => {
      const player = video();
      // Setting `currentTime` to NaN or Infinity would throw.
      if (!player || !Number.isFinite(seconds)) return;
      // In a 120 s video, 130 becomes 120 and -5 becomes 0. With the duration still 0, every seek
      // goes to 0.
      player.currentTime = Math.min(Math.max(seconds, 0), playback.duration);
      // Moves the slider at once, without waiting for the next time update.
      follow({ currentTime: player.currentTime });
    },
    onToggleMute: () => {
      const player = video();
      if (!player) return;
      player.muted = !player.muted;
      // Reads the state back from the element; its volume event then reports the same value.
      follow({ muted: player.muted });
    },
    onPlaybackRateChange: (rate) => {
      const player = video();
      if (player) player.playbackRate = rate;
      follow({ playbackRate: rate });
    },
    // Steps from the percentage of this render; `changeZoom` keeps the result within the limits.
    onZoomOut: () => changeZoom(percent - VIDEO_ZOOM_PERCENT.step),
    onZoomIn: () => changeZoom(percent + VIDEO_ZOOM_PERCENT.step),
    // No separate centring is needed, since clamping at 100 % leaves no room to move.
    onResetZoom: () => changeZoom(100),
  };

  const { zoom, offset } = view;
  // At rest the element gets no transform at all, not an identity one.
  const untransformed = zoom === 1 && offset.x === 0 && offset.y === 0;
  const content = (
    <PreviewViewport
      ref={viewportRef}
      dragging={dragging}
      onMouseDown={(event) => startPan(event, latest.current.offset)}
    >
      <video
        ref={videoRef}
        className="zv-preview__media"
        src={payload.resourceUrl}
        autoPlay
        playsInline
        preload="auto"
        style={
          untransformed
            ? undefined
            : { transform: `translate3d(${offset.x}px, ${offset.y}px, 0) scale(${zoom})` }
        }
        onPlay={() => follow({ playing: true })}
        onPause={() => follow({ playing: false })}
        onEnded={() => follow({ playing: false })}
        onTimeUpdate={(event) => follow({ currentTime: event.currentTarget.currentTime })}
        onRateChange={(event) => follow({ playbackRate: event.currentTarget.playbackRate })}
        onLoadedMetadata={(event) => follow({ duration: finiteOrZero(event.currentTarget.duration) })}
        onDurationChange={(event) => follow({ duration: finiteOrZero(event.currentTarget.duration) })}
        onVolumeChange={(event) => follow({ muted: event.currentTarget.muted })}
      />
    </PreviewViewport>
  );

  return <PreviewToolbar content={content} bridge={bridge} category="video" videoControls={controls} />;
}
