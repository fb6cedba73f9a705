/*
 * Draws the composer's button row purely from props: it keeps no state, and clicks go back to the
 * owner through callbacks. The busy flags decide two separate things, which buttons are disabled
 * and which one spins with a changed label. File and media buttons block each other only through
 * importingFile, while the screenshot button depends on its own flag alone.
 */
import {
  ArrowUp,
  ChartColumn,
  Film,
  Image,
  Mic,
  Paperclip,
  Camera,
  SquareCheck,
  SquareM,
} from 'lucide-react';
import { COMPOSER_TEXTS as T } from '../contentTexts';
import { ComposerButton } from './ComposerButton';
import { ComposerExpressionPicker } from './ComposerExpressionPicker';

/** The chat page's busy flags, which disable and spin the attachment buttons. */
export interface ComposerBusyFlags {
  /**
   * Disables and spins the screenshot button only.
   */
  takingScreenshot: boolean;
  /**
   * Spins the file button and swaps its label; the media buttons stay usable.
   */
  selectingFile: boolean;
  /**
   * Disables the file button without spinning it.
   */
  sendingFile: boolean;
  /**
   * Disables the file button and both media buttons, and spins none of them.
   */
  importingFile: boolean;
  /**
   * Names the button that spins; undefined means no media selection is running.
   */
  selectingMedia?: 'image' | 'video';
  /**
   * Either value disables both media buttons, with no spinner.
   */
  sendingMedia?: 'image' | 'video';
}

export interface ComposerToolbarProps extends ComposerBusyFlags {
  /**
   * Gates the send button alone; the attachment buttons ignore it.
   */
  canSend: boolean;
  markdownMode: boolean;
  onInsertExpression(value: string): void;
  onRestoreFocus(): void;
  onSend(): void;
  onSelectFile(): void;
  onScreenshot(): void;
  onSelectMedia(category: 'image' | 'video'): void;
  onSelectChoice(): void;
  onSelectChart(): void;
  /**
   * Receives the wanted state, the opposite of the current markdownMode, so the owner can store it
   * as it is.
   */
  onMarkdownChange(pressed: boolean): void;
}

/** The row under the text box: what to attach on the left, send on the right. */
export function ComposerToolbar(props: ComposerToolbarProps) {
  const { selectingFile, sendingFile, importingFile, selectingMedia, sendingMedia } = props;
  // Shared by the image and video buttons: with selectingMedia 'image' both are disabled, but only
  // the image button spins.
  const mediaBusy = selectingMedia !== undefined || sendingMedia !== undefined || importingFile;
  return (
    <div className="zv-composer__toolbar">
      <div className="zv-composer__tools">
        <button
          type="button"
          className="zv-composer__tool"
          aria-label={T.markdown}
          title={T.markdown}
          aria-pressed={props.markdownMode}
          onClick={() => props.onMarkdownChange(!props.markdownMode)}
        >
          <SquareM size={18} aria-hidden="true" />
        </button>
        <ComposerExpressionPicker onSelect={props.onInsertExpression} onRestoreFocus={props.onRestoreFocus} />
        <ComposerButton
          label={selectingFile ? T.selectingFile : T.file}
          icon={Paperclip}
          loading={selectingFile}
          disabled={selectingFile || sendingFile || importingFile}
          onClick={props.onSelectFile}
        />
        <ComposerButton
          label={props.takingScreenshot ? T.takingScreenshot : T.screenshot}
          icon={Camera}
          loading={props.takingScreenshot}
          disabled={props.takingScreenshot}
          onClick={props.onScreenshot}
        />
        <ComposerButton
          label={selectingMedia === 'image' ? T.selectingImage : T.image}
          icon={Image}
          loading={selectingMedia === 'image'}
          disabled={mediaBusy}
          onClick={() => props.onSelectMedia('image')}
        />
        <ComposerButton
          label={selectingMedia === 'video' ? T.selectingVideo : T.video}
          icon={Film}
          loading={selectingMedia === 'video'}
          disabled={mediaBusy}
          onClick={() => props.onSelectMedia('video')}
        />
        <ComposerButton label={T.choice} icon={SquareCheck} onClick={props.onSelectChoice} />
        <ComposerButton label={T.chart} icon={ChartColumn} onClick={props.onSelectChart} />
      </div>
      <div className="zv-composer__tools">
        <ComposerButton label={T.voice} icon={Mic} onClick={() => undefined} />
        <button
          type="button"
          className="zv-composer__send"
          aria-label={T.sendLabel}
          disabled={!props.canSend}
          onClick={props.onSend}
        >
          <ArrowUp size={16} aria-hidden="true" />
          {T.send}
        </button>
      </div>
    </div>
  );
}
