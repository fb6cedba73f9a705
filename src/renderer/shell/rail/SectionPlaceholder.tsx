import { Zap } from 'lucide-react';
import { sectionLabel, type AppSection } from './appSections';
import { RAIL_TEXTS } from './railTexts';
import './rail.css';

/** The content of a section that has none of its own yet: a badge, and a name that says so. */
export function SectionPlaceholder({ section }: { section: AppSection }) {
  return (
    <section className="zv-section-placeholder" aria-label={RAIL_TEXTS.notConnected(sectionLabel(section))}>
      <span className="zv-section-placeholder__badge">
        <Zap size={40} aria-hidden="true" />
      </span>
    </section>
  );
}
