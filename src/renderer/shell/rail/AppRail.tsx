/*
 * Lays out the rail: the account menu on top, one button for each entry of APP_SECTIONS, then the
 * homepage and settings buttons. The active section, unread flag, theme and catalog come in as
 * props, and changes go back through the callbacks, so the parent decides what is shown. Opening
 * the homepage is the one action carried out here, with a toast when it fails. The provider wraps
 * the whole column because each RailTooltip takes its delay from it.
 */
import { House, Settings } from 'lucide-react';
import type { ComponentPropsWithRef } from 'react';
import type { Theme } from '../../../shared/appSettings';
import type { UserProfile } from '../../../shared/connection';
import { ZEMVO_HOMEPAGE } from '../../../shared/externalLinks';
import type { ServerCatalog } from '../../../shared/servers';
import { desktopBridge } from '../bridge';
import { callCore, retryFailureToast } from '../coreCall';
import { SettingsDialog } from '../settings/SettingsDialog';
import type { ResolvedTheme } from '../theme/resolvedTheme';
import { useAnimatedToast } from '../toast/useAnimatedToast';
import { AccountMenu } from './AccountMenu';
import { APP_SECTIONS, type AppSection } from './appSections';
import { RailTooltip, RailTooltipProvider } from './RailTooltip';
import { RAIL_TEXTS } from './railTexts';
import './rail.css';

export interface AppRailProps {
  targetId: string;
  serverUrl: string;
  userId: string;
  userName: string;
  userEmail: string;
  resolvedTheme: ResolvedTheme;
  theme: Theme;
  catalog: ServerCatalog;
  /**
   * Disables the settings dialog; the section and homepage buttons don't look at it.
   */
  isPreview: boolean;
  activeSection: AppSection;
  hasUnreadMessages: boolean;
  onSectionChange(section: AppSection): void;
  onSignOut(): Promise<boolean>;
  onUserUpdated(user: UserProfile): void;
  onRequestQuit(): void;
  onThemeChange(theme: Theme): void;
  onCatalogChange(catalog: ServerCatalog): void;
}

/** The column at the window's left edge: the account menu, the sections, the homepage and settings. */
export function AppRail(props: AppRailProps) {
  const { activeSection, hasUnreadMessages, onSectionChange } = props;
  const showToast = useAnimatedToast();

  // Asks the desktop bridge to open the page if there is one, and falls back to a plain browser
  // tab otherwise.
  const openHomepage = async () => {
    const bridge = desktopBridge();
    if (!bridge) {
      // The two features deny the new tab a handle to this window and keep the referrer from being
      // sent.
      window.open(ZEMVO_HOMEPAGE, '_blank', 'noopener,noreferrer');
      return;
    }
    // The outcome is read from the answer's kind: anything other than 'ok' becomes a toast, while
    // success stays silent.
    const answer = await callCore(() => bridge.openHomepage());
    if (answer.kind !== 'ok') showToast(retryFailureToast(answer, RAIL_TEXTS.homepageFailed));
  };

  return (
    <RailTooltipProvider>
      <aside className="zv-rail">
        <AccountMenu
          targetId={props.targetId}
          serverUrl={props.serverUrl}
          userId={props.userId}
          userName={props.userName}
          userEmail={props.userEmail}
          resolvedTheme={props.resolvedTheme}
          onSignOut={props.onSignOut}
          onUserUpdated={props.onUserUpdated}
          onRequestQuit={props.onRequestQuit}
        />
        <nav aria-label={RAIL_TEXTS.navigation} className="zv-rail__sections">
          {APP_SECTIONS.map(({ id, label, icon: Icon }) => {
            // Only the chat button can show the dot. The dot is a span without text, so the unread
            // state is also added to the button's aria-label for screen readers.
            const unread = id === 'chat' && hasUnreadMessages;
            // Passed on as true or undefined: with undefined React leaves data-active out, whereas
            // false would be written as data-active="false" and still match a selector that only
            // tests for the attribute.
            const active = id === activeSection;
            return (
              <RailTooltip key={id} label={label}>
                <button
                  type="button"
                  className="zv-rail-button"
                  data-section={id}
                  data-active={active || undefined}
                  aria-current={active ? 'page' : undefined}
                  aria-label={unread ? label + RAIL_TEXTS.unreadSuffix : label}
                  onClick={() => onSectionChange(id)}
                >
                  <Icon size={18} aria-hidden="true" />
                  {unread && <span className="zv-rail-button__dot" data-testid="unread-dot" />}
                </button>
              </RailTooltip>
            );
          })}
        </nav>
        <div className="zv-rail__end">
          <RailTooltip label={RAIL_TEXTS.homepage}>
            <button
              type="button"
              className="zv-rail-button"
              aria-label={RAIL_TEXTS.homepage}
              onClick={() => void openHomepage()}
            >
              <House size={18} aria-hidden="true" />
            </button>
          </RailTooltip>
          <SettingsDialog
            theme={props.theme}
            onThemeChange={props.onThemeChange}
            catalog={props.catalog}
            onCatalogChange={props.onCatalogChange}
            disabled={props.isPreview}
            trigger={<RailSettingsButton />}
          />
        </div>
      </aside>
    </RailTooltipProvider>
  );
}

/** The settings dialog's trigger: the dialog hands it its ref and handlers. */
function RailSettingsButton(props: ComponentPropsWithRef<'button'>) {
  // The spread comes last so that the ref and click handling from the dialog land on the real
  // button element; without it the button would open nothing. It also means that a className or
  // aria-label passed in replaces the one set here instead of adding to it.
  return (
    <RailTooltip label={RAIL_TEXTS.settings}>
      <button type="button" className="zv-rail-button" aria-label={RAIL_TEXTS.settings} {...props}>
        <Settings size={18} aria-hidden="true" />
      </button>
    </RailTooltip>
  );
}
