/*
 * Draws the frame around one settings page and turns clicks into section changes. The current
 * section comes in as a prop and nothing is stored here: the column buttons, the breadcrumb and
 * the drop-down report a section id through onSelect, and the new section appears once the parent
 * passes a new current. Column and drop-down are both built from the same sections list, so an
 * added section shows up in each with the same name and order.
 */
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { SettingsSelect } from './controls/SettingsSelect';
import { sectionOf, sections, type SettingsSection, type SettingsSectionId } from './sections';
import { SETTINGS_TEXTS } from './settingsTexts';

/**
 * Built once at module load, since the list does not depend on props; the section id serves as the
 * option value, which lets the drop-down's answer be looked up again with sectionOf.
 */
const SECTION_CHOICES = sections.map(({ id, name }) => ({ value: id, label: name }));

interface SettingsNavigationProps {
  current: SettingsSection;
  onSelect(section: SettingsSectionId): void;
  /** The current section's page. */
  children: ReactNode;
}

/**
 * The section column (medium windows and wider), the header with its breadcrumb and, on narrow
 * windows, a drop-down in place of the column; below them the scrolling page.
 */
export function SettingsNavigation({ current, onSelect, children }: SettingsNavigationProps) {
  // Both breadcrumb buttons lead to the appearance section; the last crumb is plain text because
  // it names the page already shown.
  return (
    <div className="zv-settings-layout">
      <div className="zv-settings-sidebar">
        <div className="zv-settings-sidebar__heading">{SETTINGS_TEXTS.title}</div>
        <nav className="zv-settings-sidebar__menu" aria-label={SETTINGS_TEXTS.sectionMenu}>
          {sections.map(({ id, name, icon: Icon }) => {
            // False becomes undefined below so that React leaves data-active out; a false value
            // would be written as the text "false", and a selector on the bare attribute would
            // still match.
            const active = id === current.id;
            return (
              <button
                key={id}
                type="button"
                className="zv-settings-sidebar__item"
                data-active={active || undefined}
                aria-current={active ? 'page' : undefined}
                onClick={() => onSelect(id)}
              >
                <Icon size={16} aria-hidden="true" />
                <span>{name}</span>
              </button>
            );
          })}
        </nav>
      </div>
      <div className="zv-settings-main">
        <header className="zv-settings-header">
          <div className="zv-settings-breadcrumb">
            <button
              type="button"
              className="zv-settings-breadcrumb__link"
              onClick={() => onSelect('appearance')}
            >
              {SETTINGS_TEXTS.brand}
            </button>
            <ChevronRight size={14} aria-hidden="true" />
            <button
              type="button"
              className="zv-settings-breadcrumb__link"
              onClick={() => onSelect('appearance')}
            >
              {SETTINGS_TEXTS.title}
            </button>
            <ChevronRight size={14} aria-hidden="true" />
            <span className="zv-settings-breadcrumb__current" aria-current="page">
              {current.name}
            </span>
          </div>
          <SettingsSelect
            className="zv-settings-header__sections"
            label={SETTINGS_TEXTS.sectionMenu}
            value={current.id}
            options={SECTION_CHOICES}
            onValueChange={(value) => {
              // The select hands back a plain string; the lookup turns it into a typed section id,
              // and a value without a section changes nothing.
              const chosen = sectionOf(value);
              if (chosen) onSelect(chosen.id);
            }}
          />
        </header>
        <div className="zv-settings-scroll">{children}</div>
      </div>
    </div>
  );
}
