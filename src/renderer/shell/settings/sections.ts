/*
 * Holds the settings sections as one ordered table of id, name and icon, with a lookup by id. A
 * new section needs an entry in the table and its id in the union type.
 */
import { Bell, HardDrive, Info, Keyboard, Paintbrush, Server, type LucideIcon } from 'lucide-react';
import { SETTINGS_TEXTS } from './settingsTexts';

export type SettingsSectionId =
  'servers' | 'appearance' | 'notifications' | 'shortcuts' | 'storage' | 'about';

export interface SettingsSection {
  id: SettingsSectionId;
  name: string;
  icon: LucideIcon;
}

/** The sections in the order of the section list and of the drop-down. */
export const sections: readonly SettingsSection[] = [
  { id: 'servers', name: SETTINGS_TEXTS.sectionServers, icon: Server },
  { id: 'appearance', name: SETTINGS_TEXTS.sectionAppearance, icon: Paintbrush },
  { id: 'notifications', name: SETTINGS_TEXTS.sectionNotifications, icon: Bell },
  { id: 'shortcuts', name: SETTINGS_TEXTS.sectionShortcuts, icon: Keyboard },
  { id: 'storage', name: SETTINGS_TEXTS.sectionStorage, icon: HardDrive },
  { id: 'about', name: SETTINGS_TEXTS.sectionAbout, icon: Info },
];

/**
 * Accepts any string, so an id outside the union is no error here: it gives undefined, which the
 * caller has to handle.
 */
export function sectionOf(id: string): SettingsSection | undefined {
  return sections.find((section) => section.id === id);
}
