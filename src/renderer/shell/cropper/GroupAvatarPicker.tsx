/*
 * Lets a person choose a picture, drag and zoom it under a square frame, and submit the form to
 * hand over the framed part as encoded bytes. A chosen file becomes an object URL, and the image
 * element's load event then supplies the natural size that enables dragging, zooming and saving.
 * Position and zoom share one state value in frame pixels, and drags, zooms and frame resizes run
 * through the cropGeometry functions. Refs repeat the URL, frame width and mounted flag because
 * cleanup, the resize observer and a pending save outlive the render that created them.
 */
import { Minus, Plus, Undo2, Upload } from 'lucide-react';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  centredOffset,
  clampOffset,
  OUTPUT_SIZE,
  resizeOffset,
  shownSize,
  zoomAboutCentre,
  ZOOM_STEP,
  MAX_ZOOM,
  MIN_ZOOM,
  type ImageSize,
  type Offset,
} from './cropGeometry';
import { CROPPER_TEXTS } from './cropperTexts';
import { ACCEPT_ATTRIBUTE, fileRefusal, sizeRefusal } from './cropRules';
import { encodeCrop } from './encodeCrop';
import './cropper.css';

export interface GroupAvatarPickerProps {
  /** The host's save button submits this form. */
  formId: string;
  /** The host is uploading: the cropper is disabled meanwhile. */
  saving: boolean;
  /**
   * Called with false after mounting, then whenever readiness changes, and with false once more on
   * removal.
   */
  onReadyChange(ready: boolean): void;
  /** Gets the 256 × 256 WebP; a failure's message shows in the cropper's error line. */
  onSave(bytes: Uint8Array): Promise<void>;
}

/**
 * Kept as one value so that an updater sees a size, offset and zoom that belong together. A null
 * size means no picture has finished loading.
 */
interface Framing {
  size: ImageSize | null;
  /**
   * Translation of the shown image in frame pixels; zero or negative on both axes while the image
   * covers the frame.
   */
  offset: Offset;
  zoom: number;
}

const EMPTY_FRAMING: Framing = { size: null, offset: { x: 0, y: 0 }, zoom: MIN_ZOOM };

/** What the error line shows for a failed save: its message, or a plain "could not save". */
export const saveFailureMessage = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : CROPPER_TEXTS.saveFailed;

/** Frames a square part of a chosen picture by dragging and zooming, and hands it over as WebP. */
export function GroupAvatarPicker({ formId, saving, onReadyChange, onSave }: GroupAvatarPickerProps) {
  const [frame, setFrame] = useState(OUTPUT_SIZE);
  const [source, setSource] = useState<string | null>(null);
  const [framing, setFraming] = useState<Framing>(EMPTY_FRAMING);
  const [dragging, setDragging] = useState(false);
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState('');
  const frameRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // Pointer position and offset at the press, null when no drag runs. Moves are measured from
  // here, not from the previous move, so a pointer that overshot an edge must come back by the
  // same distance before the picture follows.
  const dragStart = useRef<{ pointer: Offset; offset: Offset } | null>(null);
  const mounted = useRef(true);
  // Same value as `source`, readable by the unmount cleanup, whose closure dates from the first
  // render.
  const sourceRef = useRef<string | null>(null);
  // Last non-zero width measured. The observer's callback is created once and would see an
  // outdated `frame`.
  const frameWidth = useRef(OUTPUT_SIZE);
  const latestReady = useRef(onReadyChange);

  const { size, offset, zoom } = framing;
  const disabled = saving || processing;
  const ready = size !== null && !disabled;

  // Runs after every render and before the passive effects, so the host may pass a new function
  // each time without triggering a readiness report.
  useLayoutEffect(() => {
    latestReady.current = onReadyChange;
  });
  useEffect(() => latestReady.current(ready), [ready]);

  // Removal: the host hears "not ready", the temporary address goes, later results are dropped.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (sourceRef.current) URL.revokeObjectURL(sourceRef.current);
      sourceRef.current = null;
      latestReady.current(false);
    };
  }, []);

  // The frame is measured before it is first shown and on every change of its width.
  useLayoutEffect(() => {
    const element = frameRef.current;
    if (!element) return;
    const measure = () => {
      // Layout pixels: a dialog's entering scale must not shrink the frame's arithmetic.
      const width = element.clientWidth;
      // Zero means the frame has no layout. Keeping the last real width lets the framing be
      // rescaled from it when the frame is shown again.
      if (width === 0 || width === frameWidth.current) return;
      // Read before the ref is overwritten: the state updater below may run later, when the ref
      // already holds the new width.
      const previous = frameWidth.current;
      frameWidth.current = width;
      setFrame(width);
      setFraming((current) =>
        current.size
          ? { ...current, offset: resizeOffset(previous, width, current.size, current.zoom, current.offset) }
          : current,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The component owns at most one object URL; the old one is revoked before its only reference is
  // replaced.
  const replaceSource = (next: string | null) => {
    if (sourceRef.current) URL.revokeObjectURL(sourceRef.current);
    sourceRef.current = next;
    setSource(next);
  };

  // Leaves the error line as it is, so callers with a refusal set it themselves.
  const clearImage = () => {
    replaceSource(null);
    setFraming(EMPTY_FRAMING);
    setDragging(false);
    dragStart.current = null;
  };

  const chooseFile = (file: File | undefined) => {
    // Browsers fire no change event when the same file is picked twice in a row, unless the
    // input's value is emptied in between.
    if (inputRef.current) inputRef.current.value = '';
    // A cancelled dialog gives no file, and the current picture stays. A refused file, by
    // contrast, still removes it.
    if (!file) return;
    clearImage();
    const refusal = fileRefusal(file);
    if (refusal) {
      setError(refusal);
      return;
    }
    setError('');
    replaceSource(URL.createObjectURL(file));
  };

  const imageLoaded = () => {
    const image = imageRef.current;
    if (!image) return;
    const refusal = sizeRefusal(image.naturalWidth, image.naturalHeight);
    if (refusal) {
      clearImage();
      setError(refusal);
      return;
    }
    const natural = { width: image.naturalWidth, height: image.naturalHeight };
    // Starts with the middle of the picture in view: a 400 × 100 image in a 256-pixel frame is
    // shown 1024 wide, so x begins at (256 − 1024) / 2 = −384.
    setFraming({ size: natural, zoom: MIN_ZOOM, offset: centredOffset(frameWidth.current, natural) });
  };

  const zoomTo = (value: number) => {
    setFraming((current) =>
      current.size
        ? { size: current.size, ...zoomAboutCentre(frame, current.size, current.zoom, current.offset, value) }
        : current,
    );
  };

  const pointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!size || disabled) return;
    // With capture, moves and the release keep arriving here after the pointer leaves the frame.
    event.currentTarget.setPointerCapture(event.pointerId);
    dragStart.current = { pointer: { x: event.clientX, y: event.clientY }, offset };
    setDragging(true);
  };

  const pointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start || !size) return;
    // With an offset of −100 and a press at x = 300, a pointer now at 280 gives −120, before
    // clamping.
    const moved = {
      x: start.offset.x + event.clientX - start.pointer.x,
      y: start.offset.y + event.clientY - start.pointer.y,
    };
    setFraming((current) => ({ ...current, offset: clampOffset(frame, size, current.zoom, moved) }));
  };

  const pointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // A press made while disabled or without a picture never captured the pointer, yet its release
    // still arrives here.
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    dragStart.current = null;
    setDragging(false);
  };

  const save = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const image = imageRef.current;
    if (!size || !image || disabled) return;
    // Disables the cropper and turns readiness off until `onSave` settles, so the framing cannot
    // change and a second submit returns early.
    setProcessing(true);
    setError('');
    try {
      const bytes = await encodeCrop(image, frame, size, zoom, offset, () => mounted.current);
      // Nothing is handed over when encoding gives no bytes or the cropper was removed meanwhile.
      // A rejected `onSave` reaches the catch below and shows in the error line.
      if (bytes && mounted.current) await onSave(bytes);
    } catch (failure) {
      if (mounted.current) setError(saveFailureMessage(failure));
    } finally {
      if (mounted.current) setProcessing(false);
    }
  };

  // Null until the natural size is known. The image element is rendered all the same, hidden and
  // zero-sized, because its load event is what supplies that size.
  const shown = size ? shownSize(frame, size, zoom) : null;
  return (
    <form id={formId} className="zv-cropper" onSubmit={(event) => void save(event)}>
      <div
        ref={frameRef}
        className="zv-cropper__frame"
        data-dragging={dragging || undefined}
        data-disabled={(disabled && size !== null) || undefined}
        data-framed={size !== null || undefined}
        {...(source ? { role: 'img', 'aria-label': CROPPER_TEXTS.frame } : {})}
        onPointerDown={pointerDown}
        onPointerMove={pointerMove}
        onPointerUp={pointerEnd}
        onPointerCancel={pointerEnd}
      >
        {source ? (
          <img
            ref={imageRef}
            src={source}
            alt=""
            draggable={false}
            className="zv-cropper__image"
            style={{
              width: shown?.width ?? 0,
              height: shown?.height ?? 0,
              transform: `translate(${offset.x}px, ${offset.y}px)`,
              visibility: shown ? 'visible' : 'hidden',
            }}
            onLoad={imageLoaded}
            onError={() => {
              // Drops the undecodable source, which brings the choose button back.
              clearImage();
              setError(CROPPER_TEXTS.unreadable);
            }}
          />
        ) : (
          <button
            type="button"
            className="zv-cropper__choose"
            disabled={disabled}
            onClick={() => inputRef.current?.click()}
          >
            <Upload size={22} aria-hidden="true" />
            <span>{CROPPER_TEXTS.choose}</span>
            <span className="zv-cropper__hint">{CROPPER_TEXTS.hint}</span>
          </button>
        )}
        <input
          ref={inputRef}
          type="file"
          accept={ACCEPT_ATTRIBUTE}
          hidden
          onChange={(event) => chooseFile(event.target.files?.[0])}
        />
      </div>
      <div className="zv-cropper__side">
        <div className="zv-cropper__buttons">
          <CropperButton
            label={CROPPER_TEXTS.zoomIn}
            disabled={!size || disabled || zoom >= MAX_ZOOM}
            onClick={() => zoomTo(zoom + ZOOM_STEP)}
          >
            <Plus size={16} aria-hidden="true" />
          </CropperButton>
          <CropperButton
            label={CROPPER_TEXTS.zoomOut}
            disabled={!size || disabled || zoom <= MIN_ZOOM}
            onClick={() => zoomTo(zoom - ZOOM_STEP)}
          >
            <Minus size={16} aria-hidden="true" />
          </CropperButton>
        </div>
        <CropperButton label={CROPPER_TEXTS.clear} disabled={!source || disabled} onClick={clearImage}>
          <Undo2 size={16} aria-hidden="true" />
        </CropperButton>
      </div>
      {error && (
        <p role="alert" className="zv-cropper__error">
          {error}
        </p>
      )}
    </form>
  );
}

/**
 * The buttons show only an icon, so the label serves as both accessible name and tooltip. The
 * explicit button type keeps a click from submitting the surrounding form.
 */
function CropperButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled: boolean;
  onClick(): void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="zv-cropper__button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
