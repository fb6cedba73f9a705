import { lazy, Suspense, type ReactNode } from 'react';
import type { Theme } from '../../../shared/appSettings';
import './background.css';

// The shader kit loads only with the screens that stand on it.
const ShaderBackground = lazy(() =>
  // Lazy loading keeps no type parameters: this screen's one effect is fixed here.
  import('./ShaderBackground').then((module) => ({ default: module.ShaderBackground<'water'> })),
);

/** The water effect's colours per theme; everything else stays at the kit's defaults. */
export const WATER_SETTINGS = {
  dark: { colorBack: '#111111', colorHighlight: '#2c2c2c' },
  light: { colorBack: '#ededed', colorHighlight: '#ffffff' },
} as const;

/** The theme after "system" has been resolved. */
export type ResolvedTheme = Exclude<Theme, 'system'>;

export interface AuthBackgroundProps {
  children?: ReactNode;
  theme: ResolvedTheme;
  /** Decided once by the sign-in screen's probe (`supportsWebGL2`). */
  supportsWebGL: boolean;
}

/** The background of every screen before the chat, with the screen drawn over it. */
export function AuthBackground({ children, theme, supportsWebGL }: AuthBackgroundProps) {
  const plain = <div className="auth-background-fallback" data-theme={theme} />;
  return (
    <div className="zv-auth-background" data-theme={theme}>
      <div className="zv-auth-background__layer" aria-hidden="true">
        {supportsWebGL ? (
          <Suspense fallback={plain}>
            <ShaderBackground variant="water" speed={1} minPixelRatio={1} {...WATER_SETTINGS[theme]} />
          </Suspense>
        ) : (
          plain
        )}
      </div>
      <div className="zv-auth-background__content">{children}</div>
    </div>
  );
}
