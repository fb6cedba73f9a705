/*
 * Shows the recent expressions above the full list and records each pick before reporting it. The
 * recent section is left out while its list is empty.
 */
import { useState } from 'react';
import { COMPOSER_TEXTS as T } from '../contentTexts';
import { expressions } from './expressions';
import { ExpressionSection } from './ExpressionSection';
import { pickRecent, readRecent, writeRecent } from './recentExpressions';
import './expressions.css';

/**
 * Built once at module load, since the table is fixed.
 */
const ALL = expressions.map((entry) => entry.value);

export interface ExpressionPickerPanelProps {
  onSelect(value: string): void;
}

/** The recent and the whole list; each panel reads the stored recent list when it is shown. */
export function ExpressionPickerPanel({ onSelect }: ExpressionPickerPanelProps) {
  // Passed as a function, so storage is read on mount and not on every render.
  const [recent, setRecent] = useState(readRecent);
  const pick = (value: string) => {
    // The same new list goes to state and storage, which keeps the two in step.
    const next = pickRecent(recent, value);
    setRecent(next);
    writeRecent(next);
    onSelect(value);
  };
  return (
    <div className="zv-expressions">
      {recent.length > 0 && <ExpressionSection label={T.recent} values={recent} onSelect={pick} />}
      <ExpressionSection label={T.allExpressions} values={ALL} onSelect={pick} />
    </div>
  );
}
