/*
 * Turns the present state of an image or video viewer into a record of commands, each with its
 * label, icon, disabled flag and callback. The builders keep no state, so a record holds the
 * values of the call that built it and must be built again when zoom, playback or the runner
 * changes. Viewer commands go to the callbacks passed in, while folder and copy go through the
 * `ActionRunner` and are disabled together when it cannot run.
 */
import {
  Copy,
  FolderOpen,
  Pause,
  Play,
  RotateCcw,
  RotateCw,
  Undo2,
  Volume2,
  VolumeX,
  ZoomIn,
  ZoomOut,
  type LucideIcon,
} from 'lucide-react';
import { PREVIEW_TEXTS as T } from './previewTexts';
import type { BridgeAction } from './useBridgeAction';
import { IMAGE_ZOOM_PERCENT, VIDEO_ZOOM_PERCENT, zoomInPercent, zoomOutPercent } from './zoomSteps';

/** One command of the bar and of the context menu, which draw it alike. */
export interface ToolbarAction {
  key: string;
  label: string;
  icon: LucideIcon;
  /**
   * Only a flag: `perform` does not check it, so whatever draws the action has to block the press.
   */
  disabled: boolean;
  perform: () => void;
}

export interface ImageToolbarInputs {
  /**
   * A whole percentage, not a factor: it is compared with limits of 25 and 400.
   */
  zoom: number;
  onZoomChange: (percent: number) => void;
  onResetZoom: () => void;
  onRotateLeft: () => void;
  onRotateRight: () => void;
}

export interface VideoControls {
  playing: boolean;
  currentTime: number;
  duration: number;
  muted: boolean;
  playbackRate: number;
  zoom: number;
  onTogglePlayback: () => void;
  onSeek: (seconds: number) => void;
  onToggleMute: () => void;
  onPlaybackRateChange: (rate: number) => void;
  onZoomOut: () => void;
  onZoomIn: () => void;
  onResetZoom: () => void;
}

export interface ActionRunner {
  canRun: boolean;
  /**
   * The result is not awaited here, so a failure has to be handled inside `run`.
   */
  run: (action: BridgeAction) => void;
}

function folderAction(runner: ActionRunner): ToolbarAction {
  return {
    key: 'folder',
    label: T.openFolder,
    icon: FolderOpen,
    disabled: !runner.canRun,
    perform: () => runner.run('folder'),
  };
}

/**
 * `satisfies` checks each entry but keeps the exact keys in the return type, so `copy` can be read
 * from this record and is a compile error on the video one.
 */
export function imageActions(image: ImageToolbarInputs, runner: ActionRunner) {
  const { zoom } = image;
  return {
    zoomOut: {
      key: 'zoom-out',
      label: T.zoomOutImage,
      icon: ZoomOut,
      disabled: zoom <= IMAGE_ZOOM_PERCENT.min,
      // The zoom is the one captured at build time: at 100 two calls on the same record both ask
      // for 91, not 91 and then 83.
      perform: () => image.onZoomChange(zoomOutPercent(zoom)),
    },
    zoomIn: {
      key: 'zoom-in',
      label: T.zoomInImage,
      icon: ZoomIn,
      disabled: zoom >= IMAGE_ZOOM_PERCENT.max,
      perform: () => image.onZoomChange(zoomInPercent(zoom)),
    },
    reset: { key: 'reset', label: T.resetZoom, icon: Undo2, disabled: false, perform: image.onResetZoom },
    rotateLeft: {
      key: 'rotate-left',
      label: T.rotateLeft,
      icon: RotateCcw,
      disabled: false,
      perform: image.onRotateLeft,
    },
    rotateRight: {
      key: 'rotate-right',
      label: T.rotateRight,
      icon: RotateCw,
      disabled: false,
      perform: image.onRotateRight,
    },
    folder: folderAction(runner),
    copy: {
      key: 'copy',
      label: T.copyImage,
      icon: Copy,
      disabled: !runner.canRun,
      perform: () => runner.run('copy'),
    },
  } satisfies Record<string, ToolbarAction>;
}

/**
 * Label and icon show what a press will do, so a playing video offers Pause. Unlike the image
 * zoom, the step itself is left to the callbacks.
 */
export function videoActions(video: VideoControls, runner: ActionRunner) {
  return {
    playback: {
      key: 'playback',
      label: video.playing ? T.pause : T.play,
      icon: video.playing ? Pause : Play,
      disabled: false,
      perform: video.onTogglePlayback,
    },
    mute: {
      key: 'mute',
      label: video.muted ? T.unmute : T.mute,
      icon: video.muted ? VolumeX : Volume2,
      disabled: false,
      perform: video.onToggleMute,
    },
    zoomOut: {
      key: 'zoom-out',
      label: T.zoomOutVideo,
      icon: ZoomOut,
      disabled: video.zoom <= VIDEO_ZOOM_PERCENT.min,
      perform: video.onZoomOut,
    },
    zoomIn: {
      key: 'zoom-in',
      label: T.zoomInVideo,
      icon: ZoomIn,
      disabled: video.zoom >= VIDEO_ZOOM_PERCENT.max,
      perform: video.onZoomIn,
    },
    reset: { key: 'reset', label: T.resetZoom, icon: Undo2, disabled: false, perform: video.onResetZoom },
    folder: folderAction(runner),
  } satisfies Record<string, ToolbarAction>;
}
