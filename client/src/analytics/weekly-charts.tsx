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
const GRID = '3 3';

export function MoodTrendsChart({ rows }: { rows: readonly MoodTrendRow[] }) {
  return (
    <ResponsiveContainer width="100%" height={HEIGHT}>
      <LineChart data={[...rows]}>
        <CartesianGrid strokeDasharray={GRID} />
        <XAxis dataKey="name" />
        <YAxis allowDecimals={false} />
        <Tooltip />
        <Legend />
        <Line type="monotone" dataKey="happy" name="Happy" stroke="#10b981" strokeWidth={2} />
        <Line type="monotone" dataKey="stressed" name="Stressed" stroke="#ef4444" strokeWidth={2} />
        <Line type="monotone" dataKey="sad" name="Sad" stroke="#3b82f6" strokeWidth={2} />
      </LineChart>
    </ResponsiveContainer>
  );
}

export function HabitPerformanceChart({ rows }: { rows: readonly HabitRow[] }) {
  return (
    <ResponsiveContainer width="100%" height={HEIGHT}>
      <BarChart data={[...rows]}>
        <CartesianGrid strokeDasharray={GRID} />
        <XAxis dataKey="name" />
        <YAxis allowDecimals={false} />
        <Tooltip />
        <Bar dataKey="completions" name="Check-ins" fill="#0ea5e9" />
      </BarChart>
    </ResponsiveContainer>
  );
}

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
          label={({ index }: { index?: number }) => {
            const slice = slices[index ?? 0];
            return slice ? sliceLabel(slice, slices) : '';
          }}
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
