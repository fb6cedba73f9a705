import { Settings } from 'lucide-react';
import { useState, type ReactElement } from 'react';
import type { Theme } from '../../../shared/appSettings';
import type { ServerCatalog } from '../../../shared/servers';
import { Dialog, DialogContent, DialogDescription, DialogTitle, DialogTrigger } from '../dialog/Dialog';
import { SettingsButton } from './controls/SettingsButton';
import { SettingsSectionPage } from './SettingsSectionPage';
import { SettingsNavigation } from './SettingsNavigation';
import { sectionOf, type SettingsSectionId } from './sections';
import { SETTINGS_TEXTS } from './settingsTexts';
import './settings.css';

export interface SettingsDialogProps {
  theme: Theme;
  onThemeChange(theme: Theme): void;
  catalog: ServerCatalog;
  onCatalogChange(catalog: ServerCatalog): void;
  /** Disables the actions of the servers, notifications, shortcuts and storage sections. */
  disabled?: boolean;
  /** Given: the host decides the open state; onOpenChange hears every request either way. */
  open?: boolean;
  onOpenChange?(open: boolean): void;
  defaultSection?: SettingsSectionId;
  /** The host's own opening control; null for none (the dialog then opens only through open). */
  trigger?: ReactElement | null;
}

const BUILT_IN_TRIGGER = (
  <SettingsButton variant="plain" icon={Settings}>
    {SETTINGS_TEXTS.trigger}
  </SettingsButton>
);

/** The settings dialog: a section list on the left, the chosen section on the right. */
export function SettingsDialog({
  theme,
  onThemeChange,
  catalog,
  onCatalogChange,
  disabled = false,
  open,
  onOpenChange,
  defaultSection = 'servers',
  trigger,
}: SettingsDialogProps) {
  // Outlives closing: an instance opens again on the section last chosen in it.
  const [section, setSection] = useState<SettingsSectionId>(defaultSection);
  const [ownOpen, setOwnOpen] = useState(false);
  const controlled = open !== undefined;
  const isOpen = controlled ? open : ownOpen;
  const requestOpen = (next: boolean) => {
    if (!controlled) setOwnOpen(next);
    onOpenChange?.(next);
  };
  const current = sectionOf(section) ?? sectionOf('servers')!;

  return (
    <Dialog open={isOpen} onOpenChange={requestOpen}>
      {trigger !== null && <DialogTrigger asChild>{trigger ?? BUILT_IN_TRIGGER}</DialogTrigger>}
      <DialogContent
        className="zv-settings-dialog"
        // Settings are left only on purpose: the close button or Escape.
        onInteractOutside={(event) => event.preventDefault()}
      >
        <DialogTitle className="zv-visually-hidden">{SETTINGS_TEXTS.title}</DialogTitle>
        <DialogDescription className="zv-visually-hidden">{SETTINGS_TEXTS.description}</DialogDescription>
        <SettingsNavigation current={current} onSelect={setSection}>
          <SettingsSectionPage
            section={current.id}
            theme={theme}
            onThemeChange={onThemeChange}
            catalog={catalog}
            onCatalogChange={onCatalogChange}
            disabled={disabled}
          />
        </SettingsNavigation>
      </DialogContent>
    </Dialog>
  );
}
