/*
 * Draws three Recharts charts from rows the caller has already worked out: mood lines, check-in
 * bars and a spending pie. Each fills the width of its container at one shared height, is drawn
 * without animation, and gets a copy of its rows because the props are read-only. The pie also
 * passes its slices to a label component, which places the text itself from the geometry the chart
 * supplies.
 */
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Line,
  LineChart,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import {
  sliceColour,
  sliceLabel,
  type HabitRow,
  type MoodTrendRow,
  type SpendingSlice,
} from './weekly-stats';

/** The weekly summary's three charts; this module (and the chart kit) loads only with that screen. */

const HEIGHT = 250;
/**
 * Dashes of three units with gaps of three.
 */
const GRID = '3 3';
/** Room at the right for the last day's label. */
const MARGIN = { top: 8, right: 16, bottom: 0, left: 0 };

/**
 * `interval={0}` keeps every day's label on the axis, where the chart would otherwise drop some
 * for lack of room. Each `dataKey` must match a field of the row, or its line stays empty.
 */
export function MoodTrendsChart({ rows }: { rows: readonly MoodTrendRow[] }) {
  return (
    <ResponsiveContainer width="100%" height={HEIGHT}>
      <LineChart data={[...rows]} margin={MARGIN}>
        <CartesianGrid strokeDasharray={GRID} />
        <XAxis dataKey="name" interval={0} tick={{ fontSize: 12 }} />
        <YAxis allowDecimals={false} width={32} />
        <Tooltip />
        <Legend />
        <Line
          type="monotone"
          dataKey="happy"
          name="Happy"
          stroke="#10b981"
          strokeWidth={2}
          isAnimationActive={false}
        />
        <Line
          type="monotone"
          dataKey="stressed"
          name="Stressed"
          stroke="#ef4444"
          strokeWidth={2}
          isAnimationActive={false}
        />
        <Line
          type="monotone"
          dataKey="sad"
          name="Sad"
          stroke="#3b82f6"
          strokeWidth={2}
          isAnimationActive={false}
        />
      </LineChart>
    </ResponsiveContainer>
  );
}

/**
 * Check-ins are whole numbers, so the axis is kept from showing fractions such as 0.5 when counts
 * are low.
 */
export function HabitPerformanceChart({ rows }: { rows: readonly HabitRow[] }) {
  return (
    <ResponsiveContainer width="100%" height={HEIGHT}>
      <BarChart data={[...rows]} margin={MARGIN}>
        <CartesianGrid strokeDasharray={GRID} />
        <XAxis dataKey="name" />
        <YAxis allowDecimals={false} width={32} />
        <Tooltip />
        <Bar dataKey="completions" name="Check-ins" fill="#0ea5e9" isAnimationActive={false} />
      </BarChart>
    </ResponsiveContainer>
  );
}

/**
 * Labels and colours are both found by position, so the data, the cells and the label's `slices`
 * must keep the same order. The index in the cell key keeps two slices of the same name apart.
 */
export function SpendingBreakdownChart({ slices }: { slices: readonly SpendingSlice[] }) {
  return (
    <ResponsiveContainer width="100%" height={HEIGHT}>
      <PieChart>
        <Pie
          data={[...slices]}
          dataKey="value"
          nameKey="name"
          cx="50%"
          cy="50%"
          outerRadius={80}
          labelLine={false}
          label={(props: SliceLabelProps) => <SliceLabelText {...props} slices={slices} />}
          isAnimationActive={false}
        >
          {slices.map((slice, index) => (
            <Cell key={`${slice.name}-${index}`} fill={sliceColour(index)} />
          ))}
        </Pie>
        <Tooltip />
      </PieChart>
    </ResponsiveContainer>
  );
}

/**
 * The chart fills these in when it draws a label, so all are optional here and `SliceLabelText`
 * supplies fallbacks.
 */
interface SliceLabelProps {
  cx?: number | string;
  cy?: number | string;
  midAngle?: number;
  outerRadius?: number | string;
  index?: number;
}

/**
 * Turns the chart's degrees into the radians that `Math.cos` and `Math.sin` expect.
 */
const RADIAN = Math.PI / 180;

/**
 * A slice's label just outside the pie, centred on the slice's middle and split over two lines
 * (category, then share), so that long category names stay inside a phone-wide card.
 */
function SliceLabelText({
  cx,
  cy,
  midAngle = 0,
  outerRadius,
  index = 0,
  slices,
}: SliceLabelProps & { slices: readonly SpendingSlice[] }) {
  const slice = slices[index];
  // An index with no matching slice draws no label.
  if (!slice) return null;
  // With the pie's radius of 80, the label's centre lies 108 pixels from the middle.
  const radius = Number(outerRadius ?? 80) + 28;
  // The angle is negated because the chart measures it anticlockwise while SVG's y grows
  // downwards. At 90 degrees, x stays at `cx` and y becomes `cy` - 108, straight above the pie.
  const x = Number(cx ?? 0) + radius * Math.cos(-midAngle * RADIAN);
  const y = Number(cy ?? 0) + radius * Math.sin(-midAngle * RADIAN);
  const label = sliceLabel(slice, slices);
  // Cutting at the last space keeps a category of several words whole: "Eating Out 40%" would
  // split into "Eating Out" and "40%". The label must contain a space, and the share must not, for
  // the two lines to come out right.
  const split = label.lastIndexOf(' ');
  // The second `dy` counts from the first line, so the lines sit 0.6em above and 0.6em below `y`.
  // Repeating `x` on each line centres it again, instead of letting the second run on after the
  // first.
  return (
    <text
      x={x}
      y={y}
      textAnchor="middle"
      dominantBaseline="central"
      fill="#334155"
      fontSize={12}
      data-label={label}
    >
      <tspan x={x} dy="-0.6em">
        {label.slice(0, split)}
      </tspan>
      <tspan x={x} dy="1.2em" fontWeight={600}>
        {label.slice(split + 1)}
      </tspan>
    </text>
  );
}
