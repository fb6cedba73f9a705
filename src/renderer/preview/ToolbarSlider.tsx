/*
 * Joins Radix's slider with a pointer drag of its own. Both report through `onValueChange`, and
 * the parent passes the new `value` back in.
 */
import * as Slider from '@radix-ui/react-slider';
import { useEffect, useRef } from 'react';
import { startHorizontalSliderDrag, type SliderDragHolder } from './startHorizontalSliderDrag';

interface ToolbarSliderProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  disabled?: boolean;
  onValueChange: (value: number) => void;
  className?: string;
}

/** The kit's slider, plus a drag that follows the pointer across the whole window. */
export function ToolbarSlider({
  label,
  min,
  max,
  step,
  value,
  disabled = false,
  onValueChange,
  className,
}: ToolbarSliderProps) {
  // One holder object for the component's life, so the pointer handler that starts a drag and the
  // unmount cleanup share it.
  const drag = useRef<SliderDragHolder>({ current: undefined });
  useEffect(() => {
    const holder = drag.current;
    // Unmounting in the middle of a drag calls whatever the holder has at that moment.
    return () => holder.current?.();
  }, []);
  return (
    <Slider.Root
      className={`zv-preview-slider ${className ?? ''}`}
      min={min}
      max={max}
      step={step}
      value={[value]}
      disabled={disabled}
      onValueChange={([next]) => {
        // Radix passes a list with one value per thumb; there is one thumb here.
        if (next !== undefined) onValueChange(next);
      }}
      onPointerDownCapture={(event) =>
        startHorizontalSliderDrag(event, min, max, onValueChange, drag.current, !disabled)
      }
    >
      <Slider.Track className="zv-preview-slider__track">
        <Slider.Range className="zv-preview-slider__range" />
      </Slider.Track>
      <Slider.Thumb className="zv-preview-slider__thumb" aria-label={label} />
    </Slider.Root>
  );
}
