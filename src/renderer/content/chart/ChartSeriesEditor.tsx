/*
 * Edits the names and values of the series in a line, bar or radar draft. The number of value
 * inputs comes from the draft's labels or axes, not from the series, so the grid follows the row
 * lists. Changes go back through editor.edit as functions of the current draft, addressed by
 * series position and value position.
 */
import { CHART_EDITOR_TEXTS as T } from '../contentTexts';
import { AddButton, Field, FieldError, RemoveButton } from '../sendDialog/editorControls';
import { dimensionsOf, listBounds } from './chartDraft';
import { addSeries, removeSeries, setSeriesValue } from './chartDraftEdits';
import { ChartNumberInput, ChartTextInput } from './chartInputs';
import type { ChartEditor } from './useChartEditor';

/** The series of a line, bar or radar chart: one bordered box each, with a value per label or axis. */
export function ChartSeriesEditor({ editor }: { editor: ChartEditor }) {
  const { draft } = editor;
  // The cast narrows the type for the text lookups below. It holds because the dialog does not
  // mount this editor for a pie.
  const chartType = editor.chartType as 'line' | 'bar' | 'radar';
  // With three labels and a series holding just ['1'], three inputs appear: 1 and two empty ones.
  // Writing to one of them through setSeriesValue also brings the series to that length.
  const dimensions = dimensionsOf(chartType, draft);
  // Keeps the series count in range: the remove buttons stop at min, the add button at max.
  const bounds = listBounds(chartType, 'series');
  // Each value is labelled with its label or axis as typed.
  const valueLabel = (k: number) =>
    (chartType === 'radar' ? draft.axes[k]?.name : draft.labels[k]?.label) || T.valueFallback(k + 1);
  return (
    <section className="zv-chart-editor__list">
      <h3 className="zv-editor-heading">{T.seriesHeadings[chartType]}</h3>
      {draft.series.map((series, s) => {
        // The hyphen after the number matters: without it, an error on series 10 would also show
        // under series 1.
        const error = editor.error?.field.startsWith(`series-${s}-`) ? editor.error.message : undefined;
        // A series has no id, so its position is both the React key and the edit target. After
        // series 0 is removed, the former series 1 takes over key 0.
        return (
          <div key={s} className="zv-chart-editor__series">
            <div className="zv-chart-editor__series-head">
              <ChartTextInput
                field={`series-${s}-name`}
                label={T.seriesName(s + 1)}
                placeholder={T.seriesName(s + 1)}
                value={series.name}
                onValue={(name) =>
                  editor.edit((current) => ({
                    ...current,
                    series: current.series.map((entry, position) =>
                      position === s ? { ...entry, name } : entry,
                    ),
                  }))
                }
              />
              <RemoveButton
                label={T.removeSeries(s + 1)}
                disabled={draft.series.length <= bounds.min}
                onClick={() => editor.edit((current) => removeSeries(current, s))}
              />
            </div>
            <div className="zv-chart-editor__values">
              {Array.from({ length: dimensions }, (_, k) => (
                <Field key={k} label={valueLabel(k)}>
                  <ChartNumberInput
                    field={`series-${s}-value-${k}`}
                    label={T.seriesValue(s + 1, k + 1)}
                    value={series.values[k] ?? ''}
                    onValue={(text) =>
                      editor.edit((current) => setSeriesValue(current, chartType, s, k, text))
                    }
                  />
                </Field>
              ))}
            </div>
            <FieldError message={error} />
          </div>
        );
      })}
      <AddButton
        disabled={draft.series.length >= bounds.max}
        onClick={() => editor.edit((current) => addSeries(current, chartType))}
      >
        {T.addSeries[chartType]}
      </AddButton>
    </section>
  );
}
