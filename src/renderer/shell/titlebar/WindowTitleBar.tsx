/*
 * Draws the window's title bar from the controls it is given, or from the main bridge's. The
 * controls decide the layout: their platform picks a centred title or one at the start with an
 * icon, and `useMaximized` follows their state to switch the middle button between maximise and
 * restore. Clicks go back to the same controls through `fireAndForget`, and the bar changes when
 * the window reports its new state, not on the click itself.
 */
import { Copy, Minus, Square, X } from 'lucide-react';
import { useState } from 'react';
import { fireAndForget, mainWindowControls, type WindowControls } from '../bridge';
import { SHELL_TEXTS } from '../texts';
import appIcon from './app-icon.png?inline';
import { WindowButton } from './WindowButton';
import { useMaximized } from './useMaximized';

interface WindowTitleBarProps {
  brandTitle?: string;
  organizationName?: string;
  /** The window's controls; the main bridge's when not given. */
  controls?: WindowControls;
}

/**
 * In pixels; the maximise and restore icons are drawn 2 smaller, at 12.
 */
const ICON_SIZE = 14;

export function WindowTitleBar({
  brandTitle = SHELL_TEXTS.defaultBrand,
  organizationName,
  controls,
}: WindowTitleBarProps) {
  // Passed as an initialiser, so the lookup happens on mount and the result is kept. A new
  // controls object on each render would make `useMaximized` unsubscribe and query again every
  // time.
  const [defaultControls] = useState(mainWindowControls);
  const windowControls = controls ?? defaultControls;
  const maximized = useMaximized(windowControls);
  const macos = windowControls?.platform === 'macos';
  // A name of spaces alone counts as none, which drops the dot as well. Any other name is shown as
  // given, untrimmed.
  const organization = organizationName?.trim() ? organizationName : undefined;

  // Built once here because both layouts below place the same title.
  const brand = (
    <span className="zv-title-bar__title">
      <span className="zv-title-bar__brand">{brandTitle}</span>
      {organization !== undefined && (
        <>
          <span className="zv-title-bar__dot" aria-hidden="true" />
          <span className="zv-title-bar__organization">{organization}</span>
        </>
      )}
    </span>
  );

  // On macOS the title is centred and no buttons are drawn. Without controls the title sits at the
  // start, the buttons are left out too, as there is nothing to call, and the platform attribute
  // reads "none".
  return (
    <header
      className="zv-title-bar"
      data-window-title-bar=""
      data-platform={windowControls?.platform ?? 'none'}
    >
      {macos ? (
        <div className="zv-title-bar__centre">{brand}</div>
      ) : (
        <div className="zv-title-bar__start">
          <img className="zv-title-bar__icon" src={appIcon} width={16} height={16} alt="" draggable={false} />
          {brand}
        </div>
      )}
      {windowControls && !macos && (
        <div className="zv-title-bar__buttons">
          <WindowButton
            label={SHELL_TEXTS.minimize}
            onClick={() => fireAndForget(() => windowControls.minimize())}
          >
            <Minus size={ICON_SIZE} aria-hidden="true" />
          </WindowButton>
          <WindowButton
            label={maximized ? SHELL_TEXTS.restore : SHELL_TEXTS.maximize}
            onClick={() => fireAndForget(() => windowControls.toggleMaximize())}
          >
            {maximized ? (
              <Copy size={ICON_SIZE - 2} aria-hidden="true" />
            ) : (
              <Square size={ICON_SIZE - 2} aria-hidden="true" />
            )}
          </WindowButton>
          <WindowButton
            label={SHELL_TEXTS.close}
            destructive
            onClick={() => fireAndForget(() => windowControls.close())}
          >
            <X size={ICON_SIZE} aria-hidden="true" />
          </WindowButton>
        </div>
      )}
    </header>
  );
}
