import {
  ColorPanels,
  Dithering,
  DotGrid,
  DotOrbit,
  GodRays,
  GrainGradient,
  MeshGradient,
  Metaballs,
  NeuroNoise,
  PerlinNoise,
  PulsingBorder,
  SimplexNoise,
  SmokeRing,
  Spiral,
  StaticMeshGradient,
  StaticRadialGradient,
  Swirl,
  Voronoi,
  Warp,
  Water,
  Waves,
} from '@paper-design/shaders-react';
import { useReducedMotion } from 'motion/react';
import type { ComponentProps } from 'react';

/** The effects of the shader kit by name. */
export const VARIANT_COMPONENTS = {
  'mesh-gradient': MeshGradient,
  'grain-gradient': GrainGradient,
  'dot-grid': DotGrid,
  'dot-orbit': DotOrbit,
  warp: Warp,
  waves: Waves,
  water: Water,
  voronoi: Voronoi,
  swirl: Swirl,
  'smoke-ring': SmokeRing,
  'static-radial-gradient': StaticRadialGradient,
  'neuro-noise': NeuroNoise,
  metaballs: Metaballs,
  'god-rays': GodRays,
  spiral: Spiral,
  dithering: Dithering,
  'pulsing-border': PulsingBorder,
  'color-panels': ColorPanels,
  'static-mesh-gradient': StaticMeshGradient,
  'simplex-noise': SimplexNoise,
  'perlin-noise': PerlinNoise,
} as const;

export type ShaderVariant = keyof typeof VARIANT_COMPONENTS;

export type ShaderBackgroundProps<Variant extends ShaderVariant> = {
  variant: Variant;
  className?: string;
} & Omit<ComponentProps<(typeof VARIANT_COMPONENTS)[Variant]>, 'className'>;

/** Under reduced motion an effect with a speed is drawn once and stands still. */
export function stillUnderReducedMotion<Params extends object>(params: Params, reduced: boolean): Params {
  return reduced && 'speed' in params ? { ...params, speed: 0 } : params;
}

/** One effect of the kit, filling its box; every value besides the two of its own goes to the effect. */
export function ShaderBackground<Variant extends ShaderVariant>({
  variant,
  className,
  ...params
}: ShaderBackgroundProps<Variant>) {
  const reduced = useReducedMotion() === true;
  const Effect = VARIANT_COMPONENTS[variant] as React.FC<Record<string, unknown>>;
  const classes = className ? `zv-shader-background ${className}` : 'zv-shader-background';
  return <Effect {...stillUnderReducedMotion(params, reduced)} className={classes} data-variant={variant} />;
}
