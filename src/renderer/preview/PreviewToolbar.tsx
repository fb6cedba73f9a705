/*
 * Builds the floating bar and the context menu for an image or a video from one set of actions, so
 * both offer the same commands with the same disabled state. Pointer, focus and menu events are
 * turned into named holds for `useToolbarVisibility`, whose `visible` comes back as attributes on
 * the bar. The `category` prop decides which actions, bar and menu groups are used.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import type { FocusEvent, ReactNode } from 'react';
import type { MediaPreviewBridge } from '../shell/bridge';
import { PreviewContextMenu } from './PreviewContextMenu';
import { PREVIEW_TEXTS as T } from './previewTexts';
import { SpeedChoices, speedText } from './SpeedChoices';
import {
  imageActions,
  videoActions,
  type ActionRunner,
  type ImageToolbarInputs,
  type VideoControls,
} from './toolbarActions';
import { ToolbarSlider } from './ToolbarSlider';
import { BarSeparator, ToolButton } from './ToolButton';
import { useBridgeAction } from './useBridgeAction';
import { useToolbarVisibility } from './useToolbarVisibility';
import { formatVideoTime } from './videoTime';
import { IMAGE_ZOOM_PERCENT } from './zoomSteps';

export type { VideoControls };

/**
 * Checking `category` narrows the props: an image's inputs sit directly on them, a video's in
 * `videoControls`.
 */
type PreviewToolbarProps = { content: ReactNode; bridge: MediaPreviewBridge | undefined } & (
  ({ category: 'image' } & ImageToolbarInputs) | { category: 'video'; videoControls: VideoControls }
);

type Hold = ReturnType<typeof useToolbarVisibility>['hold'];

/** The floating bar over the media, the context menu on it, and the bar's hide rule. */
export function PreviewToolbar(props: PreviewToolbarProps) {
  const { visible, hold, activity } = useToolbarVisibility();
  const runner = useBridgeAction(props.bridge, hold);
  // The context menu opens over the media, away from the bar, so hovering can't stand in for this
  // hold.
  const onMenuOpen = (open: boolean) => hold('context-menu', open);

  const barEvents = {
    onMouseEnter: () => hold('hover', true),
    onMouseLeave: () => hold('hover', false),
    onPointerDown: (event: React.PointerEvent) => {
      // Primary button only. The release can land outside the bar, where these handlers would not
      // hear it.
      if (event.button === 0) hold('drag', true);
    },
    onFocus: (event: FocusEvent) => {
      activity();
      // A mouse click on a button normally doesn't match `:focus-visible`, so it leaves no focus
      // hold behind; tabbing to the button does.
      if (event.target.matches(':focus-visible')) hold('focus', true);
    },
    onBlur: (event: FocusEvent) => {
      const next = event.relatedTarget;
      // Focus moving from one button to another inside the bar keeps the hold. `relatedTarget` is
      // null when focus goes nowhere or leaves the page, which ends it.
      if (!(next instanceof Node) || !event.currentTarget.contains(next)) hold('focus', false);
    },
  };

  let bar: ReactNode;
  let menu: ReactNode;
  if (props.category === 'image') {
    const actions = imageActions(props, runner);
    bar = <ImageBar inputs={props} actions={actions} />;
    // The media is rendered through the menu, as its trigger, so `menu` has to stay in the output
    // even when the bar is hidden.
    menu = (
      <PreviewContextMenu
        content={props.content}
        onOpenChange={onMenuOpen}
        groups={[
          [actions.zoomOut, actions.zoomIn, actions.reset],
          [actions.rotateLeft, actions.rotateRight],
          [actions.folder, actions.copy],
        ]}
      />
    );
  } else {
    const video = props.videoControls;
    const actions = videoActions(video, runner);
    bar = <VideoBar video={video} actions={actions} hold={hold} />;
    menu = (
      <PreviewContextMenu
        content={props.content}
        onOpenChange={onMenuOpen}
        speed={{ rate: video.playbackRate, onChange: video.onPlaybackRateChange }}
        groups={[
          [actions.playback],
          [actions.zoomOut, actions.zoomIn, actions.reset],
          [actions.mute, 'speed'],
          [actions.folder],
        ]}
      />
    );
  }

  // A hidden bar stays mounted: just its attributes change, so its sliders and menu keep their
  // state.
  return (
    <>
      {menu}
      <div
        role="toolbar"
        aria-label={T.toolbarLabel}
        className="zv-preview-bar"
        data-visible={visible ? 'true' : 'false'}
        aria-hidden={visible ? undefined : true}
        {...barEvents}
      >
        {bar}
      </div>
    </>
  );
}

/**
 * The slider and the text both show `inputs.zoom`, a percentage; the slider hands its new
 * percentage straight to `onZoomChange`.
 */
function ImageBar({
  inputs,
  actions,
}: {
  inputs: ImageToolbarInputs;
  actions: ReturnType<typeof imageActions>;
}) {
  return (
    <>
      <div className="zv-preview-bar__group">
        <ToolButton action={actions.zoomOut} />
        <ToolbarSlider
          className="zv-preview-slider--zoom"
          label={T.zoomSlider}
          min={IMAGE_ZOOM_PERCENT.min}
          max={IMAGE_ZOOM_PERCENT.max}
          step={1}
          value={inputs.zoom}
          onValueChange={inputs.onZoomChange}
        />
        <ToolButton action={actions.zoomIn} />
        <span className="zv-preview-bar__text" data-testid="preview-zoom">
          {inputs.zoom}%
        </span>
        <ToolButton action={actions.reset} />
      </div>
      <div className="zv-preview-bar__group">
        <BarSeparator />
        <ToolButton action={actions.rotateLeft} />
        <ToolButton action={actions.rotateRight} />
        <BarSeparator />
        <ToolButton action={actions.folder} />
        <ToolButton action={actions.copy} />
      </div>
    </>
  );
}

interface VideoBarProps {
  video: VideoControls;
  actions: ReturnType<typeof videoActions>;
  hold: Hold;
}

function VideoBar({ video, actions, hold }: VideoBarProps) {
  // Keeps the slider's range from being empty while the duration is still 0; the slider is
  // disabled then. The value is capped to the same end, so a time of 5 with duration 0 is drawn at
  // 1.
  const end = Math.max(1, video.duration);
  // The speed menu is drawn in a portal outside the bar's element, so it has a hold of its own to
  // keep the bar up while open.
  return (
    <>
      <div className="zv-preview-bar__group zv-preview-bar__group--grow">
        <ToolButton action={actions.playback} />
        <ToolbarSlider
          className="zv-preview-slider--progress"
          label={T.progressSlider}
          min={0}
          max={end}
          step={0.1}
          value={Math.min(video.currentTime, end)}
          disabled={!(video.duration > 0)}
          onValueChange={video.onSeek}
        />
        <span className="zv-preview-bar__text" data-testid="preview-time">
          {`${formatVideoTime(video.currentTime)} / ${formatVideoTime(video.duration)}`}
        </span>
        <BarSeparator />
        <ToolButton action={actions.mute} />
        <BarSeparator />
        <DropdownMenu.Root onOpenChange={(open) => hold('speed-menu', open)}>
          <DropdownMenu.Trigger asChild>
            <button type="button" className="zv-preview-bar__speed" title={T.playbackSpeed}>
              {speedText(video.playbackRate)}
            </button>
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content className="zv-menu" align="end" sideOffset={6}>
              <SpeedChoices
                kit={DropdownMenu}
                rate={video.playbackRate}
                onChange={video.onPlaybackRateChange}
              />
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      </div>
      <div className="zv-preview-bar__group">
        <BarSeparator />
        <ToolButton action={actions.zoomOut} />
        <ToolButton action={actions.zoomIn} />
        <ToolButton action={actions.reset} />
        <BarSeparator />
        <ToolButton action={actions.folder} />
      </div>
    </>
  );
}

export type { ActionRunner };
