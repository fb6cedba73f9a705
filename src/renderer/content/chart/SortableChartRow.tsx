import type { ReactNode } from 'react';
import { SortableRow } from '../sortable/SortableRow';
import type { SortableRows } from '../sortable/useSortableRows';
import type { RowKind } from './chartDraft';

export interface SortableChartRowProps {
  sortable: SortableRows<RowKind>;
  kind: RowKind;
  id: string;
  ids: readonly string[];
  handleLabel: string;
  children: ReactNode;
}

/** A label, axis or pie item row: a drag handle in front of its fields. */
export function SortableChartRow(props: SortableChartRowProps) {
  return <SortableRow {...props} className="zv-chart-editor__row" />;
}
