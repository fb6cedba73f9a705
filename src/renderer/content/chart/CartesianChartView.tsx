/*
 * Draws line and bar charts with Recharts from a chart the model has already configured. Each view
 * reads chart.rows, where "label" holds the category and each series key names the field with that
 * series' value. Colours, names and hidden flags arrive with the series, so the views keep no
 * state and only map the model onto components.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import type { ConfiguredChart } from './chartModel';
import { chartGridColor, chartTickStyle, tooltipStyle } from './chartPalette';
import { lineValueDomain } from './chartScales';

/**
 * Spread into whichever axis carries the labels, so lines, upright bars and horizontal bars share
 * one label style.
 */
const LABEL_AXIS = { axisLine: false, tickLine: false, tick: chartTickStyle } as const;
const BAR_CURSOR = { fill: 'var(--zv-text)', fillOpacity: 0.05 } as const;

/**
 * The Y axis is hidden but has to stay mounted, because its domain sets the vertical scale. A
 * hidden series also stays in the tree, with hide set.
 */
export function LineChartView({ chart }: { chart: Extract<ConfiguredChart, { type: 'line' }> }) {
  return (
    <ResponsiveContainer width="100%" height="100%">
      <LineChart data={chart.rows} margin={{ top: 12, right: 12, bottom: 12, left: 12 }}>
        <CartesianGrid vertical={false} stroke={chartGridColor} />
        <XAxis
          dataKey="label"
          {...LABEL_AXIS}
          padding={{ left: 16, right: 16 }}
          interval="preserveStartEnd"
        />
        <YAxis hide domain={lineValueDomain} />
        <Tooltip contentStyle={tooltipStyle} />
        {chart.series.map((series) => (
          <Line
            key={series.key}
            dataKey={series.key}
            name={series.name}
            type="monotone"
            stroke={series.color}
            strokeWidth={2}
            hide={series.hidden}
            isAnimationActive={false}
          />
        ))}
      </LineChart>
    </ResponsiveContainer>
  );
}

/**
 * Horizontal bars swap the axes: X takes the numbers and Y the labels, with the width the model
 * worked out for them. The grid lines turn too, so they still cross the value direction. Stacking
 * comes from one shared stackId; undefined leaves the bars side by side.
 */
export function BarChartView({ chart }: { chart: Extract<ConfiguredChart, { type: 'bar' }> }) {
  const { horizontal } = chart;
  return (
    <ResponsiveContainer width="100%" height="100%">
      <BarChart
        data={chart.rows}
        // The component names the bars' orientation by the layout of its categories.
        layout={horizontal ? 'vertical' : 'horizontal'}
        margin={horizontal ? { left: 12, right: 12 } : { left: 4, right: 12 }}
      >
        <CartesianGrid vertical={horizontal} horizontal={!horizontal} stroke={chartGridColor} />
        {horizontal ? (
          <>
            <XAxis type="number" hide />
            <YAxis type="category" dataKey="label" width={chart.labelAxisWidth} {...LABEL_AXIS} />
          </>
        ) : (
          <>
            <XAxis dataKey="label" {...LABEL_AXIS} />
            <YAxis hide />
          </>
        )}
        <Tooltip contentStyle={tooltipStyle} cursor={BAR_CURSOR} />
        {chart.series.map((series) => (
          <Bar
            key={series.key}
            dataKey={series.key}
            name={series.name}
            fill={series.color}
            radius={series.radius}
            stackId={chart.stacked ? 'stack' : undefined}
            hide={series.hidden}
            isAnimationActive={false}
          />
        ))}
      </BarChart>
    </ResponsiveContainer>
  );
}
