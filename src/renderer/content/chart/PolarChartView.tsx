/*
 * Draws pie and radar charts with Recharts from an already configured chart. The pie reads slices,
 * the radar reads rows and series like the line and bar views; neither keeps state.
 */
import {
  Pie,
  PieChart,
  PolarAngleAxis,
  PolarGrid,
  PolarRadiusAxis,
  Radar,
  RadarChart,
  ResponsiveContainer,
  Tooltip,
} from 'recharts';
import type { ConfiguredChart } from './chartModel';
import { chartGridColor, chartTickStyle, tooltipStyle } from './chartPalette';

/**
 * Slice sizes come from drawnValue, as prepared by the model. There is no hide flag per slice
 * here, so a hidden slice has to be reflected in chart.slices itself.
 */
export function PieChartView({ chart }: { chart: Extract<ConfiguredChart, { type: 'pie' }> }) {
  return (
    <ResponsiveContainer width="100%" height="100%">
      <PieChart>
        <Tooltip contentStyle={tooltipStyle} />
        <Pie
          data={chart.slices}
          dataKey="drawnValue"
          nameKey="name"
          outerRadius="75%"
          stroke="var(--zv-surface)"
          innerRadius={0}
          label={false}
          labelLine={false}
          isAnimationActive={false}
        />
      </PieChart>
    </ResponsiveContainer>
  );
}

/**
 * Each series is one polygon over the axis names in "label". The low fill opacity lets overlapping
 * polygons show through, and the radius axis is mounted without line or ticks.
 */
export function RadarChartView({ chart }: { chart: Extract<ConfiguredChart, { type: 'radar' }> }) {
  return (
    <ResponsiveContainer width="100%" height="100%">
      <RadarChart data={chart.rows} outerRadius="70%">
        <PolarGrid gridType="polygon" stroke={chartGridColor} />
        <PolarAngleAxis dataKey="label" tick={chartTickStyle} />
        <PolarRadiusAxis axisLine={false} tick={false} />
        <Tooltip contentStyle={tooltipStyle} />
        {chart.series.map((series) => (
          <Radar
            key={series.key}
            dataKey={series.key}
            name={series.name}
            stroke={series.color}
            strokeWidth={2}
            fill={series.color}
            fillOpacity={0.18}
            hide={series.hidden}
            isAnimationActive={false}
          />
        ))}
      </RadarChart>
    </ResponsiveContainer>
  );
}
