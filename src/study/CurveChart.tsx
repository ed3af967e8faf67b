// The chart of the forgetting curve. It draws only when its series changes: the page's pushes
// every second pass the same figures.
import { memo } from "react";
import { Area, CartesianGrid, ComposedChart, Line, ReferenceDot, ReferenceLine, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import type { CurvePoint } from "./curve-figures.js";
import { DAY_SHORT, DAY_SHORT_TIME, formatInstant } from "./instant-format.js";

/**
 * start, end and now share the numeric time scale of the series' at values. The axis is fixed to
 * start and end, so points outside are cut off instead of stretching it.
 */
export interface CurveChartProps {
  series: CurvePoint[];
  start: number;
  end: number;
  now: number;
  /**
   * A fraction from 0 to 1, unlike the series, whose values are plotted directly on the 0 to 100
   * axis. The dot multiplies it: 0.87 is drawn at 87.
   */
  current: number;
  timeZone: string | undefined;
  label: string;
}

/**
 * Shared by the axis ticks and the reference labels, so their lettering stays alike.
 */
const textStyle = { fontSize: 11, fontFamily: "Inter, sans-serif" };

/**
 * Past and future are separate fields of each point: history is the filled area, forecast the
 * dashed line. The marker for now needs a value between start and end to be drawn.
 */
function Chart({ series, start, end, now, current, timeZone, label }: CurveChartProps) {
  return (
    <div className="def-curve-chart" role="img" aria-label={label} data-start={start} data-end={end}>
      <ResponsiveContainer width="100%" height={300}>
        <ComposedChart data={series} margin={{ top: 18, right: 16, bottom: 4, left: 0 }}>
          <CartesianGrid vertical={false} strokeDasharray="4 4" stroke="#e5e7eb" />
          <XAxis
            dataKey="at"
            type="number"
            scale="time"
            domain={[start, end]}
            allowDataOverflow
            tickFormatter={(at: number) => formatInstant(at, timeZone, DAY_SHORT)}
            minTickGap={35}
            tick={textStyle}
          />
          <YAxis domain={[0, 100]} ticks={[0, 25, 50, 75, 100]} unit="%" tick={textStyle} width={44} />
          <Tooltip
            isAnimationActive={false}
            labelFormatter={(at) => formatInstant(Number(at), timeZone, DAY_SHORT_TIME)}
            formatter={(value) => [`${Math.round(Number(value))}%`, "Retención estimada"]}
          />
          <Area type="linear" dataKey="history" stroke="#171717" fill="#171717" fillOpacity={0.08} strokeWidth={2} dot={false} isAnimationActive={false} />
          <Line type="monotone" dataKey="forecast" stroke="#6b7280" strokeDasharray="6 5" strokeWidth={2} dot={false} activeDot={false} isAnimationActive={false} />
          <ReferenceLine y={90} stroke="#15803d" strokeDasharray="4 4" label={{ value: "Repasar · 90%", position: "insideTopRight", ...textStyle }} />
          <ReferenceLine x={now} stroke="#171717" strokeDasharray="3 3" label={{ value: "AHORA", position: "top", ...textStyle }} />
          <ReferenceDot x={now} y={current * 100} r={5} fill="#171717" stroke="#fff" strokeWidth={2} />
        </ComposedChart>
      </ResponsiveContainer>
    </div>
  );
}

/**
 * The comparison is by identity for every prop, so the caller must reuse the same series array; an
 * equal copy, or a now that moves each second, redraws the chart.
 */
export const CurveChart = memo(Chart);
