/*
 * Lets the user compose a chart message, preview it and send it. The editor hook holds the chart
 * type, draft and error; the row lists, series editor and settings change that draft, and each new
 * draft yields a new preview. Submitting builds the strict message body first, so a validation
 * error stops before onSend is called. The dialog resets and closes after a successful send or a
 * cancel, and ignores both actions while a send is running.
 */
import { useMemo } from 'react';
import { CHART_LIMITS } from '../../../shared/richMessages';
import { SettingsSelect } from '../../shell/settings/controls/SettingsSelect';
import { CHART_EDITOR_TEXTS as T } from '../contentTexts';
import { Field, RadioCards } from '../sendDialog/editorControls';
import { SendDialogFrame } from '../sendDialog/SendDialogFrame';
import { useSendFlow } from '../sendDialog/useSendFlow';
import { useSortableRows } from '../sortable/useSortableRows';
import { ChartBody } from './ChartBody';
import { CHART_TYPES, type ChartDraft, type RowKind } from './chartDraft';
import { moveRow } from './chartDraftEdits';
import { ChartValidationError, messageBody, previewBody, type ChartMessageBody } from './chartMessageBody';
import { AxisList, LabelList, PieItemList } from './ChartRowLists';
import { ChartSeriesEditor } from './ChartSeriesEditor';
import { useChartEditor } from './useChartEditor';
import './chartEditor.css';

export interface SendChartMessageDialogProps {
  open: boolean;
  conversationName: string;
  onOpenChange(open: boolean): void;
  /** Resolves once the message was sent; rejects with an error whose message is shown. */
  onSend(body: ChartMessageBody): Promise<void>;
  /** Where typing goes on after the dialog closes. */
  focusComposer?: () => void;
}

/**
 * Turns a text table into select options in the table's own key order: { a: 'A' } becomes [{
 * value: 'a', label: 'A' }]. Object.entries types its keys as string, hence the cast.
 */
const options = <K extends string>(labels: Record<K, string>) =>
  (Object.entries(labels) as [K, string][]).map(([value, label]) => ({ value, label }));
const DIRECTIONS = options(T.directions);
const MODES = options(T.modes);
/**
 * Follows the order of CHART_TYPES rather than that of the text table.
 */
const TYPE_CARDS = CHART_TYPES.map((value) => ({ value, label: T.chartTypes[value] }));

/** A labelled drop-down list of the bar chart's settings. */
function SelectField<V extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: V;
  options: readonly { value: V; label: string }[];
  onChange(value: V): void;
}) {
  return (
    <div className="zv-editor-field">
      <span className="zv-editor-field__label">{label}</span>
      <SettingsSelect
        label={label}
        value={value}
        options={options}
        onValueChange={(next) => onChange(next as V)}
      />
    </div>
  );
}

/** The chart editor: a draft per chart type, sortable rows, checks before sending and a live preview. */
export function SendChartMessageDialog({
  open,
  conversationName,
  onOpenChange,
  onSend,
  focusComposer,
}: SendChartMessageDialogProps) {
  const editor = useChartEditor();
  const { chartType, draft, error } = editor;
  const flow = useSendFlow();
  const { sending } = flow;
  // One drag state serves all three lists; the kind passed to onMove tells which of them the two
  // ids belong to.
  const sortable = useSortableRows<RowKind>({
    disabled: sending,
    // Works on the current draft. A row dropped on itself, or an id the list does not hold, gives
    // the same draft back.
    onMove: (kind, movedId, targetId) =>
      editor.applyDraft((current) => moveRow(current, kind, movedId, targetId)),
  });
  // The memo does more than save work: ChartBody ties its hidden series to the body object, so a
  // fresh body on each dialog render would show them all again. An edit of the draft does reset
  // them.
  const preview = useMemo(() => previewBody(chartType, draft), [chartType, draft]);

  // Clears the drag along with the draft, since the row ids it refers to may no longer exist.
  const reset = () => {
    editor.reset();
    sortable.clearDrag();
  };
  const close = () => {
    // Closing now would discard the draft while the send may still fail and need it.
    if (sending) return;
    reset();
    onOpenChange(false);
  };
  const submit = async () => {
    // A second submit during a send would post the message twice.
    if (sending) return;
    let body: ChartMessageBody;
    try {
      // Throws on the first fault it reports, unlike the preview, which falls back to the empty
      // text.
      body = messageBody(chartType, draft);
    } catch (fault) {
      // Only a validation error names a field to mark; anything else is passed on.
      if (!(fault instanceof ChartValidationError)) throw fault;
      editor.showError(fault);
      flow.refuse(fault.message);
      // Moves the focus to the input at fault: a field of "title" finds the input with that
      // data-chart-field. Without a match nothing is focused, and the message still shows.
      document.querySelector<HTMLElement>(`[data-chart-field="${CSS.escape(fault.field)}"]`)?.focus();
      return;
    }
    // Removes the mark of an earlier attempt, as the draft has now passed the checks.
    editor.showError(undefined);
    // On a falsy result the dialog stays open with the draft intact, so the user can try again.
    if (await flow.send(() => onSend(body), T.sendFailed)) {
      reset();
      onOpenChange(false);
    }
  };
  const setText = (field: 'title' | 'description', text: string) =>
    editor.edit((current): ChartDraft => ({ ...current, [field]: text }));
  // Title and description need an exact field match; the lists match their errors by prefix.
  const errorOf = (field: string) => (error?.field === field ? error.message : undefined);

  return (
    <SendDialogFrame
      open={open}
      title={T.dialogTitle}
      description={T.sendTo(conversationName)}
      sending={sending}
      onClose={close}
      onSubmit={() => void submit()}
      focusComposer={focusComposer}
      className="zv-chart-editor"
    >
      <RadioCards
        legend={T.chartTypeHeading}
        name="chart-type"
        value={chartType}
        cards={TYPE_CARDS}
        onChange={(type) => {
          // Ends the drag first, because the type change can take the dragged row's list off the
          // page.
          sortable.clearDrag();
          editor.changeChartType(type);
        }}
        className="zv-chart-editor__types"
      />
      <Field label={T.title} error={errorOf('title')}>
        <input
          className="zv-input"
          data-chart-field="title"
          placeholder={T.titlePlaceholder}
          maxLength={CHART_LIMITS.titleMax}
          value={draft.title}
          onChange={(event) => setText('title', event.target.value)}
        />
      </Field>
      <Field label={T.description} error={errorOf('description')}>
        <input
          className="zv-input"
          data-chart-field="description"
          placeholder={T.descriptionPlaceholder}
          maxLength={CHART_LIMITS.descriptionMax}
          value={draft.description}
          onChange={(event) => setText('description', event.target.value)}
        />
      </Field>
      {chartType === 'bar' && (
        <div className="zv-chart-editor__selects">
          <SelectField
            label={T.direction}
            value={draft.direction}
            options={DIRECTIONS}
            onChange={(direction) => editor.edit((current) => ({ ...current, direction }))}
          />
          <SelectField
            label={T.mode}
            value={draft.mode}
            options={MODES}
            onChange={(mode) => editor.edit((current) => ({ ...current, mode }))}
          />
        </div>
      )}
      {chartType === 'pie' && <PieItemList editor={editor} sortable={sortable} />}
      {chartType === 'radar' && <AxisList editor={editor} sortable={sortable} />}
      {(chartType === 'line' || chartType === 'bar') && <LabelList editor={editor} sortable={sortable} />}
      {chartType !== 'pie' && <ChartSeriesEditor editor={editor} />}
      <section className="zv-chart-editor__preview" aria-label={T.previewRegion}>
        <h3 className="zv-editor-heading">{T.previewHeading}</h3>
        {preview ? (
          <ChartBody body={preview} className="zv-chart--full" />
        ) : (
          <p className="zv-chart-editor__preview-empty">{T.previewEmpty}</p>
        )}
      </section>
    </SendDialogFrame>
  );
}
