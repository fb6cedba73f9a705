/*
 * Edits the row lists of a chart draft: pie items, radar axes, and the labels of line and bar
 * charts. One generic list handles headings, dragging, bounds, errors and buttons, while three
 * thin wrappers supply the texts, the fields and the changes. Changes go through editor.edit as
 * functions from draft to draft, and the rows come back from editor.draft. Labels and axes share
 * their positions with the series values, so adding or removing them goes through updateDimension,
 * which keeps both in step.
 */
import type { ReactNode } from 'react';
import { CHART_EDITOR_TEXTS as T } from '../contentTexts';
import { AddButton, FieldError, RemoveButton } from '../sendDialog/editorControls';
import type { SortableRows } from '../sortable/useSortableRows';
import { labelNameOf, listBounds, type ChartDraft, type RowKind } from './chartDraft';
import { addPieItem, removePieItem, updateDimension } from './chartDraftEdits';
import { ChartNumberInput, ChartTextInput } from './chartInputs';
import { SortableChartRow } from './SortableChartRow';
import type { ChartEditor } from './useChartEditor';

export interface ChartRowListProps {
  editor: ChartEditor;
  sortable: SortableRows<RowKind>;
}

/**
 * The row type follows from the list's key in the draft, so "axes" gives rows with name and max.
 */
type Row<K extends RowKind> = ChartDraft[K][number];

/**
 * The kind has three uses: it picks the array in the draft, the bounds, and the prefix of the
 * error fields. The field names built in fields must therefore start with the kind and a hyphen.
 */
interface RowListProps<K extends RowKind> extends ChartRowListProps {
  kind: K;
  heading: string;
  /** What the drag handles call a row. */
  rowName: string;
  addLabel: string;
  onAdd(draft: ChartDraft): ChartDraft;
  /** The fields of one row, and its remove button's name and change. */
  fields(row: Row<K>, index: number, patch: (change: Partial<Row<K>>) => void): ReactNode;
  removeLabel(n: number): string;
  onRemove(draft: ChartDraft, row: Row<K>, index: number): ChartDraft;
}

/** One list of sortable rows: its heading, the rows, the list's error line and its add button. */
function RowList<K extends RowKind>({ editor, sortable, kind, heading, rowName, ...list }: RowListProps<K>) {
  // TypeScript cannot narrow an index by a generic key, hence the cast here and in patchRow.
  const rows = editor.draft[kind] as readonly Row<K>[];
  const ids = rows.map((row) => row.id);
  // The bounds disable the buttons: removing stops at min and adding at max, so a list already at
  // its minimum cannot shrink further.
  const bounds = listBounds(editor.chartType, kind);
  // The list has a single error line for all its rows. An error on "items-2-value" shows under the
  // items, while one on "title" or a series leaves this undefined.
  const error = editor.error?.field.startsWith(`${kind}-`) ? editor.error.message : undefined;
  // Finds the row by id in the draft passed to the edit, so the change reaches the right row even
  // if the order differs from the one rendered. The other rows keep their identity.
  const patchRow = (id: string) => (change: Partial<Row<K>>) =>
    editor.edit((draft) => ({
      ...draft,
      [kind]: (draft[kind] as readonly Row<K>[]).map((row) => (row.id === id ? { ...row, ...change } : row)),
    }));
  return (
    <section className="zv-chart-editor__list">
      <h3 className="zv-editor-heading">{heading}</h3>
      {rows.map((row, index) => (
        <SortableChartRow
          key={row.id}
          sortable={sortable}
          kind={kind}
          id={row.id}
          ids={ids}
          handleLabel={T.dragRow(rowName, index + 1)}
        >
          {list.fields(row, index, patchRow(row.id))}
          <RemoveButton
            label={list.removeLabel(index + 1)}
            disabled={rows.length <= bounds.min}
            onClick={() => editor.edit((draft) => list.onRemove(draft, row, index))}
          />
        </SortableChartRow>
      ))}
      <FieldError message={error} />
      <AddButton disabled={rows.length >= bounds.max} onClick={() => editor.edit(list.onAdd)}>
        {list.addLabel}
      </AddButton>
    </section>
  );
}

/**
 * A pie item carries its own value and has no series beside it, so it can be removed by id alone.
 * The value stays the typed text.
 */
export function PieItemList(props: ChartRowListProps) {
  return (
    <RowList
      {...props}
      kind="items"
      heading={T.itemsHeading}
      rowName={T.itemsHeading}
      addLabel={T.addItem}
      onAdd={addPieItem}
      removeLabel={T.removeItem}
      onRemove={(draft, item) => removePieItem(draft, item.id)}
      fields={(item, index, patch) => (
        <>
          <ChartTextInput
            field={`items-${index}-name`}
            label={T.itemName(index + 1)}
            placeholder={T.itemNamePlaceholder}
            value={item.name}
            onValue={(name) => patch({ name })}
          />
          <ChartNumberInput
            field={`items-${index}-value`}
            label={T.itemValue(index + 1)}
            placeholder={T.itemValuePlaceholder}
            min={0}
            value={item.value}
            onValue={(value) => patch({ value })}
          />
        </>
      )}
    />
  );
}

/**
 * Removal passes the index, not the id, because the series values to drop along with the axis are
 * known by position alone.
 */
export function AxisList(props: ChartRowListProps) {
  return (
    <RowList
      {...props}
      kind="axes"
      heading={T.axesHeading}
      rowName={T.axesHeading}
      addLabel={T.addAxis}
      onAdd={(draft) => updateDimension(draft, 'axes', true)}
      removeLabel={T.removeAxis}
      onRemove={(draft, _axis, index) => updateDimension(draft, 'axes', false, index)}
      fields={(axis, index, patch) => (
        <>
          <ChartTextInput
            field={`axes-${index}-name`}
            label={T.axisName(index + 1)}
            placeholder={T.axisNamePlaceholder(index + 1)}
            value={axis.name}
            onValue={(name) => patch({ name })}
          />
          <ChartNumberInput
            field={`axes-${index}-max`}
            label={T.axisMax(index + 1)}
            min={0}
            value={axis.max}
            onValue={(max) => patch({ max })}
          />
        </>
      )}
    />
  );
}

/**
 * The same list serves line and bar charts. As with axes, removing label 1 also removes value 1 of
 * each series.
 */
export function LabelList(props: ChartRowListProps) {
  // Depends on the draft as well as the type: switching a bar chart to horizontal renames the
  // heading, handles, fields and buttons in the same render.
  const labelName = labelNameOf(props.editor.chartType, props.editor.draft);
  return (
    <RowList
      {...props}
      kind="labels"
      heading={labelName}
      rowName={labelName}
      addLabel={T.addLabel(labelName)}
      onAdd={(draft) => updateDimension(draft, 'labels', true)}
      removeLabel={(n) => T.removeLabel(labelName, n)}
      onRemove={(draft, _label, index) => updateDimension(draft, 'labels', false, index)}
      fields={(row, index, patch) => (
        <ChartTextInput
          field={`labels-${index}`}
          label={T.label(labelName, index + 1)}
          placeholder={T.label(labelName, index + 1)}
          value={row.label}
          onValue={(label) => patch({ label })}
        />
      )}
    />
  );
}
