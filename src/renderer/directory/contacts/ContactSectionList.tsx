/*
 * Draws the directory as collapsible sections with windowed rows: empty sections are left out, and
 * an open one reserves the height of all its entries but mounts just the slice its range names.
 * Each row is placed by its index in the full section, so the scroll height and the row positions
 * stay right while most rows are absent. Expansion, ranges and selection all belong to the parent;
 * clicks go back to it through the two callbacks.
 */
import { ChevronRight } from 'lucide-react';
import { memo } from 'react';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import type { ResolvedTheme } from '../slots/directorySlots';
import { CONTACT_ITEM_HEIGHT, rowTop, rowsAreaHeight, type RowRange } from './contactLayout';
import type { ContactSelection, DirectoryEntry } from '../directoryEntities';
import { entrySummary, type ContactSection } from './contactSections';

interface SectionListProps {
  sections: readonly ContactSection[];
  /**
   * Holds section keys, the same ones `ranges` is looked up by and `onToggle` reports.
   */
  expanded: ReadonlySet<string>;
  /**
   * Start is inclusive and end exclusive, as `slice` takes them: 20 to 35 mounts fifteen rows,
   * with indexes 20 to 34.
   */
  ranges: ReadonlyMap<string, RowRange>;
  /**
   * A row is marked only when both the section's type and the id match, so an equal id in a
   * section of another type stays unmarked.
   */
  selection: ContactSelection | undefined;
  targetId: string;
  theme: ResolvedTheme;
  /**
   * Part of the avatar's React key: a new number remounts the avatar of each drawn row, while the
   * row buttons themselves stay mounted.
   */
  avatarRevision: number;
  onToggle: (key: string) => void;
  onSelect: (selection: ContactSelection) => void;
}

/** The six sections of the directory; an expanded one draws only the rows of its range. */
export function ContactSectionList(props: SectionListProps) {
  const { sections, expanded, ranges, selection, onToggle } = props;
  return (
    <div className="zv-contacts__sections">
      {sections
        .filter((section) => section.entries.length > 0)
        .map((section) => {
          const open = expanded.has(section.key);
          // May be undefined for an open section; its area then keeps its full height but has no
          // rows.
          const range = ranges.get(section.key);
          return (
            <section key={section.key} className="zv-contacts__section" data-section={section.key}>
              <button
                type="button"
                className="zv-contacts__header"
                aria-expanded={open}
                onClick={() => onToggle(section.key)}
              >
                <ChevronRight size={16} aria-hidden="true" className="zv-contacts__chevron" />
                <span className="zv-contacts__label">{section.label}</span>
                <span className="zv-contacts__badge">{section.entries.length}</span>
              </button>
              {open && (
                <div className="zv-contacts__rows" style={{ height: rowsAreaHeight(section.entries.length) }}>
                  {range &&
                    section.entries
                      .slice(range.start, range.end)
                      .map((entry, offset) => (
                        <ContactRow
                          key={entry.id}
                          entry={entry}
                          index={range.start + offset}
                          selected={selection?.type === section.type && selection.id === entry.id}
                          targetId={props.targetId}
                          theme={props.theme}
                          avatarRevision={props.avatarRevision}
                          onSelect={props.onSelect}
                        />
                      ))}
                </div>
              )}
            </section>
          );
        })}
    </div>
  );
}

interface RowProps {
  entry: DirectoryEntry;
  /**
   * Position in the whole section, not in the slice: with a range starting at 20, the fourth drawn
   * row has index 23 and gets its top offset from that.
   */
  index: number;
  selected: boolean;
  targetId: string;
  theme: ResolvedTheme;
  avatarRevision: number;
  onSelect: (selection: ContactSelection) => void;
}

/**
 * The memo compares props shallowly, so it saves work only while `entry` and `onSelect` keep their
 * identity between renders. `selected` arrives as a boolean rather than as the whole selection, so
 * a new selection redraws just the rows whose mark changes.
 */
const ContactRow = memo(function ContactRow({
  entry,
  index,
  selected,
  targetId,
  theme,
  avatarRevision,
  onSelect,
}: RowProps) {
  // The group test comes first because it narrows the entry's type before `online` is read. Groups
  // have no presence, so the dot is left out for them below instead of being shown as offline.
  const online = entry.avatarType !== 'group' && entry.online;
  return (
    <button
      type="button"
      className="zv-contacts__row"
      data-index={index}
      data-selected={selected ? '' : undefined}
      aria-current={selected ? 'true' : undefined}
      style={{ top: rowTop(index), height: CONTACT_ITEM_HEIGHT }}
      onClick={() => onSelect({ type: entry.avatarType, id: entry.id })}
    >
      <span className="zv-contacts__avatar">
        <EntityAvatar
          key={`${entry.id}:${avatarRevision}`}
          targetId={targetId}
          type={entry.avatarType}
          id={entry.avatarId}
          theme={theme}
          size={40}
          label={entry.name}
          className="zv-contacts__avatar-tile"
        />
        {entry.avatarType !== 'group' && (
          <span
            className="zv-contacts__presence"
            data-online={online ? '' : undefined}
            role="img"
            aria-label={online ? T.online : T.offline}
          />
        )}
      </span>
      <span className="zv-contacts__text">
        <span className="zv-contacts__name">{entry.name}</span>
        <span className="zv-contacts__summary">{entrySummary(entry)}</span>
      </span>
    </button>
  );
});
