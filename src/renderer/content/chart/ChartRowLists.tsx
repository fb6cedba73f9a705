import { CHART_LIMITS } from '../../../shared/richMessages';
import { CHART_EDITOR_TEXTS as T } from '../contentTexts';
import { AddButton, FieldError, RemoveButton } from '../sendDialog/editorControls';
import type { SortableRows } from '../sortable/useSortableRows';
import { labelNameOf, listBounds, type ChartDraft, type RowKind } from './chartDraft';
import { addPieItem, removePieItem, updateDimension } from './chartDraftEdits';
import { SortableChartRow } from './SortableChartRow';
import type { ChartEditor } from './useChartEditor';

export interface ChartRowListProps {
  editor: ChartEditor;
  sortable: SortableRows<RowKind>;
}

const NAME_MAX = CHART_LIMITS.nameMax;

/** The error of a list, shown after its rows. */
const listError = (editor: ChartEditor, prefix: string) =>
  editor.error?.field.startsWith(prefix) ? editor.error.message : undefined;

const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

type RowPatch<T> = (draft: ChartDraft, id: string, patch: Partial<T>) => ChartDraft;
const patchRow =
  <K extends RowKind>(kind: K): RowPatch<ChartDraft[K][number]> =>
  (draft, id, patch) => ({
    ...draft,
    [kind]: (draft[kind] as readonly { id: string }[]).map((row) =>
      row.id === id ? { ...row, ...patch } : row,
    ),
  });
const patchItem = patchRow('items');
const patchAxis = patchRow('axes');
const patchLabel = patchRow('labels');

export function PieItemList({ editor, sortable }: ChartRowListProps) {
  const { items } = editor.draft;
  const bounds = listBounds('pie', 'items');
  return (
    <section className="zv-chart-editor__list">
      <h3 className="zv-editor-heading">{T.itemsHeading}</h3>
      {items.map((item, index) => (
        <SortableChartRow
          key={item.id}
          sortable={sortable}
          kind="items"
          id={item.id}
          ids={ids(items)}
          handleLabel={T.dragRow(T.itemsHeading, index + 1)}
        >
          <input
            className="zv-input"
            data-chart-field={`items-${index}-name`}
            aria-label={T.itemName(index + 1)}
            placeholder={T.itemNamePlaceholder}
            maxLength={NAME_MAX}
            value={item.name}
            onChange={(event) => {
              const name = event.target.value;
              editor.edit((draft) => patchItem(draft, item.id, { name }));
            }}
          />
          <input
            className="zv-input"
            type="number"
            step="any"
            min={0}
            data-chart-field={`items-${index}-value`}
            aria-label={T.itemValue(index + 1)}
            placeholder={T.itemValuePlaceholder}
            value={item.value}
            onChange={(event) => {
              const value = event.target.value;
              editor.edit((draft) => patchItem(draft, item.id, { value }));
            }}
          />
          <RemoveButton
            label={T.removeItem(index + 1)}
            disabled={items.length <= bounds.min}
            onClick={() => editor.edit((draft) => removePieItem(draft, item.id))}
          />
        </SortableChartRow>
      ))}
      <FieldError message={listError(editor, 'items-')} />
      <AddButton disabled={items.length >= bounds.max} onClick={() => editor.edit(addPieItem)}>
        {T.addItem}
      </AddButton>
    </section>
  );
}

export function AxisList({ editor, sortable }: ChartRowListProps) {
  const { axes } = editor.draft;
  const bounds = listBounds('radar', 'axes');
  return (
    <section className="zv-chart-editor__list">
      <h3 className="zv-editor-heading">{T.axesHeading}</h3>
      {axes.map((axis, index) => (
        <SortableChartRow
          key={axis.id}
          sortable={sortable}
          kind="axes"
          id={axis.id}
          ids={ids(axes)}
          handleLabel={T.dragRow(T.axesHeading, index + 1)}
        >
          <input
            className="zv-input"
            data-chart-field={`axes-${index}-name`}
            aria-label={T.axisName(index + 1)}
            placeholder={T.axisNamePlaceholder(index + 1)}
            maxLength={NAME_MAX}
            value={axis.name}
            onChange={(event) => {
              const name = event.target.value;
              editor.edit((draft) => patchAxis(draft, axis.id, { name }));
            }}
          />
          <input
            className="zv-input"
            type="number"
            step="any"
            min={0}
            data-chart-field={`axes-${index}-max`}
            aria-label={T.axisMax(index + 1)}
            value={axis.max}
            onChange={(event) => {
              const max = event.target.value;
              editor.edit((draft) => patchAxis(draft, axis.id, { max }));
            }}
          />
          <RemoveButton
            label={T.removeAxis(index + 1)}
            disabled={axes.length <= bounds.min}
            onClick={() => editor.edit((draft) => updateDimension(draft, 'axes', false, index))}
          />
        </SortableChartRow>
      ))}
      <FieldError message={listError(editor, 'axes-')} />
      <AddButton
        disabled={axes.length >= bounds.max}
        onClick={() => editor.edit((draft) => updateDimension(draft, 'axes', true))}
      >
        {T.addAxis}
      </AddButton>
    </section>
  );
}

export function LabelList({ editor, sortable }: ChartRowListProps) {
  const { labels } = editor.draft;
  const { chartType } = editor;
  const labelName = labelNameOf(chartType, editor.draft);
  const bounds = listBounds(chartType, 'labels');
  return (
    <section className="zv-chart-editor__list">
      <h3 className="zv-editor-heading">{labelName}</h3>
      {labels.map((row, index) => (
        <SortableChartRow
          key={row.id}
          sortable={sortable}
          kind="labels"
          id={row.id}
          ids={ids(labels)}
          handleLabel={T.dragRow(labelName, index + 1)}
        >
          <input
            className="zv-input"
            data-chart-field={`labels-${index}`}
            aria-label={T.label(labelName, index + 1)}
            placeholder={T.label(labelName, index + 1)}
            maxLength={NAME_MAX}
            value={row.label}
            onChange={(event) => {
              const label = event.target.value;
              editor.edit((draft) => patchLabel(draft, row.id, { label }));
            }}
          />
          <RemoveButton
            label={T.removeLabel(labelName, index + 1)}
            disabled={labels.length <= bounds.min}
            onClick={() => editor.edit((draft) => updateDimension(draft, 'labels', false, index))}
          />
        </SortableChartRow>
      ))}
      <FieldError message={listError(editor, 'labels-')} />
      <AddButton
        disabled={labels.length >= bounds.max}
        onClick={() => editor.edit((draft) => updateDimension(draft, 'labels', true))}
      >
        {T.addLabel(labelName)}
      </AddButton>
    </section>
  );
}
