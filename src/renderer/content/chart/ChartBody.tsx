/*
 * Shows a chart message and keeps track of which series the reader has hidden. The body and the
 * hidden keys go through createChartModel, whose result feeds both the drawing and the legend; a
 * legend click changes the hidden keys and so builds a new model. The model is built inside the
 * error boundary, so a throw there ends in the same notice as a body without a model, while title
 * and description stay visible.
 */
import { useMemo, useState } from 'react';
import { CHART_TEXTS } from '../contentTexts';
import { BarChartView, LineChartView } from './CartesianChartView';
import { ChartErrorBoundary } from './ChartErrorBoundary';
import { ChartLegend } from './ChartLegend';
import { createChartModel, type ChartBodyValue, type ConfiguredChart } from './chartModel';
import { PieChartView, RadarChartView } from './PolarChartView';
import './chart.css';

export interface ChartBodyProps {
  body: ChartBodyValue;
  /** An extra class for the outer box; the editor's preview widens the view with it. */
  className?: string;
}

/**
 * One shared set, so that its identity stays the same between renders and the model memo holds.
 */
const EMPTY: ReadonlySet<string> = new Set();

function ChartDrawing({ chart }: { chart: ConfiguredChart }) {
  switch (chart.type) {
    case 'line':
      return <LineChartView chart={chart} />;
    case 'bar':
      return <BarChartView chart={chart} />;
    case 'pie':
      return <PieChartView chart={chart} />;
    case 'radar':
      return <RadarChartView chart={chart} />;
  }
}

const notice = <div className="zv-chart__notice">{CHART_TEXTS.unsupported}</div>;

function ChartPlot({ body }: { body: ChartBodyValue }) {
  // The toggles belong to one body value: another value, even of equal content, shows every series.
  const [toggles, setToggles] = useState({ body, hiddenKeys: EMPTY });
  // In the render where the body changes, the state still belongs to the old one, so its keys must
  // not reach the new model.
  const hiddenKeys = toggles.body === body ? toggles.hiddenKeys : EMPTY;
  // Setting state while rendering makes React render again at once; the body comparison then
  // holds, which ends the loop.
  if (toggles.body !== body) setToggles({ body, hiddenKeys: EMPTY });
  const model = useMemo(() => createChartModel(body, hiddenKeys), [body, hiddenKeys]);
  const toggle = (key: string) => {
    const next = new Set(hiddenKeys);
    // delete returns false for a key that was not in the set, so a shown series gets hidden: {a}
    // becomes {} for a, and {a, b} for b.
    if (!next.delete(key)) next.add(key);
    setToggles({ body, hiddenKeys: next });
  };
  return (
    <>
      <div className="zv-chart__area">{model ? <ChartDrawing chart={model.chart} /> : notice}</div>
      {model && model.legend.length > 0 && (
        <ChartLegend items={model.legend} hiddenKeys={hiddenKeys} onToggle={toggle} />
      )}
    </>
  );
}

/** A chart message: title, drawing, legend and description; no body makes it fail. */
export function ChartBody({ body, className }: ChartBodyProps) {
  return (
    <div className={['zv-chart', className].filter(Boolean).join(' ')} data-chart-type={body.chartType}>
      <div className="zv-chart__title">{body.title}</div>
      <ChartErrorBoundary resetKey={body} fallback={<div className="zv-chart__area">{notice}</div>}>
        <ChartPlot body={body} />
      </ChartErrorBoundary>
      {body.description !== '' && <div className="zv-chart__description">{body.description}</div>}
    </div>
  );
}
