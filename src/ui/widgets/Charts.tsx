/*
 * Draws the two money charts as hand-built SVG inside cards: a pair of bars comparing income with
 * expense, and a ring that splits spending by category. The scale arithmetic is delegated to the
 * chartScales helpers, whose fractions are turned into pixels or stroke lengths here. Theme, texts
 * and reading direction come from the app context, while the figures and the language code for
 * formatting arrive as props. The bar chart's one piece of state is which bar is touched; the ring
 * keeps none and is derived anew on each render.
 */
import { useId, useState, type CSSProperties } from 'react';
import { AppColors } from '../../core/constants/AppColors';
import { CurrencyFormatter } from '../../core/utils/CurrencyFormatter';
import type { CategoryItem } from '../../models/CategoryItem';
import { useAppContextBase } from './AppContext';
import { SoftCard } from './cards';
import { percentText } from '../../core/utils/percent';
import { barAxisMax, barFraction, ringArcs, ringData } from './chartScales';
import { EmptyState } from './EmptyState';
import { compactNumber } from './format';
import './Charts.css';

/**
 * Pixel height of the drawing and of each bar's track, so a fraction of 1 fills it. The tooltip's
 * offset uses the same figure and must stay in step with it.
 */
const BAR_AREA_HEIGHT = 170;
const BAR_WIDTH = 44;
const BAR_RADIUS = 14;
/**
 * Tooltip backgrounds, picked by the context's isDark flag instead of being read from its palette.
 */
const TOOLTIP_LIGHT = '#111214';
const TOOLTIP_DARK = '#222226';

function _legend(color: string, label: string) {
  return (
    <span className="pn-chart-legend" key={label}>
      <span className="pn-chart-legend-dot" style={{ background: color }} />
      <span>{label}</span>
    </span>
  );
}

/**
 * The number of decimals is not a prop: it is read from the context, whereas currency and language
 * code go from here straight to the formatter.
 */
export interface IncomeExpenseBarChartProps {
  totalIncome: number;
  totalExpense: number;
  currency: string;
  languageCode: string;
}

/**
 * The period's income against its expense as two bars over a track to the
 * axis top (a quarter above the larger total). Touching a bar shows its
 * amount.
 */
export function IncomeExpenseBarChart({
  totalIncome,
  totalExpense,
  currency,
  languageCode,
}: IncomeExpenseBarChartProps) {
  const ctx = useAppContextBase();
  const l = ctx.localizations;
  const decimalDigits = ctx.decimalDigits;
  // SVG ids are shared by the whole document, so the gradients get a per-instance prefix; fixed
  // ids would let two charts on a page pick up each other's fills.
  const gradientId = useId();
  // Index into bars, or null when no tooltip shows. It is cleared when the pointer leaves the
  // whole chart area, not a single bar, so moving between bars swaps the tooltip directly.
  const [touched, setTouched] = useState<number | null>(null);
  const axisMax = barAxisMax(totalIncome, totalExpense);
  // Order matters: index 0 is income for the placing, the touched state and the labels below the
  // bars.
  const bars = [
    { label: l.translate('income'), value: totalIncome, color: AppColors.income },
    { label: l.translate('expense'), value: totalExpense, color: AppColors.expense },
  ];
  // Two groups spread evenly: their centres at a quarter and three quarters of
  // the width, the first one at the start side.
  const centreOf = (index: number) => {
    // SVG x and CSS left do not mirror by themselves, so right-to-left is handled here: income
    // moves from 25 to 75 and expense from 75 to 25.
    const fromStart = index === 0 ? 25 : 75;
    return ctx.direction === 'rtl' ? 100 - fromStart : fromStart;
  };
  const tooltipBar = touched === null ? undefined : bars[touched];

  return (
    <SoftCard padding={16} className="pn-chart-card">
      <div className="pn-chart-top">
        <span className="pn-chart-title">{l.translate('cash_flow_trend')}</span>
        <span className="pn-chart-legends">
          {_legend(AppColors.income, l.translate('income'))}
          {_legend(AppColors.expense, l.translate('expense'))}
        </span>
      </div>
      <div className="pn-bar-chart" onPointerLeave={() => setTouched(null)}>
        <svg
          width="100%"
          height={BAR_AREA_HEIGHT}
          className="pn-bar-svg"
          aria-hidden="false"
          role="group"
        >
          <defs>
            {bars.map((bar, index) => (
              <linearGradient key={index} id={`${gradientId}-${index}`} x1="0" y1="1" x2="0" y2="0">
                <stop offset="0" stopColor={bar.color} stopOpacity={0.55} />
                <stop offset="1" stopColor={bar.color} stopOpacity={1} />
              </linearGradient>
            ))}
          </defs>
          {bars.map((bar, index) => {
            // A fraction of 0.8 gives 136 of 170 pixels. SVG y grows downward, so that bar starts
            // at y 34 to stand on the bottom edge. Its corner radius is capped at half the height:
            // a 10 pixel bar gets 5, not 14.
            const height = barFraction(bar.value, axisMax) * BAR_AREA_HEIGHT;
            // The nested svg puts its origin on the bar's centre line, and the rects run from -22
            // to 22 around it. Visible overflow is needed because the left half lies outside the
            // nested viewport.
            return (
              <svg
                key={index}
                x={`${centreOf(index)}%`}
                overflow="visible"
                role="img"
                aria-label={`${bar.label}: ${CurrencyFormatter.format(currency, languageCode, bar.value, decimalDigits)}`}
                data-fraction={barFraction(bar.value, axisMax).toFixed(4)}
                className="pn-bar"
                onPointerDown={() => setTouched(index)}
                onPointerEnter={() => setTouched(index)}
              >
                <rect
                  x={-BAR_WIDTH / 2}
                  y={0}
                  width={BAR_WIDTH}
                  height={BAR_AREA_HEIGHT}
                  rx={BAR_RADIUS}
                  fill={ctx.subtleColor}
                />
                <rect
                  className="pn-bar-value"
                  x={-BAR_WIDTH / 2}
                  width={BAR_WIDTH}
                  rx={Math.min(BAR_RADIUS, height / 2)}
                  fill={`url(#${gradientId}-${index})`}
                  style={{ y: BAR_AREA_HEIGHT - height, height } as CSSProperties}
                />
              </svg>
            );
          })}
        </svg>
        {tooltipBar !== undefined && touched !== null && (
          <div
            className="pn-chart-tooltip"
            dir="ltr"
            role="tooltip"
            style={{
              left: `${centreOf(touched)}%`,
              bottom: 30 + barFraction(tooltipBar.value, axisMax) * BAR_AREA_HEIGHT + 8,
              background: ctx.isDark ? TOOLTIP_DARK : TOOLTIP_LIGHT,
            }}
          >
            {tooltipBar.label}
            <br />
            {CurrencyFormatter.format(currency, languageCode, tooltipBar.value, decimalDigits)}
          </div>
        )}
        <div className="pn-bar-labels">
          {bars.map((_bar, index) => (
            <span key={index} style={{ left: `${centreOf(index)}%` }}>
              {/* Under the first position income, under every other expense. */}
              {index === 0 ? l.translate('income') : l.translate('expense')}
            </span>
          ))}
        </div>
      </div>
    </SoftCard>
  );
}

/**
 * Ring measures in pixels. The hole is a radius: 42 plus a thickness of 20 puts the outer edge at
 * 62, which leaves 4 pixels on each side of the 132 box.
 */
const RING_SIZE = 132;
const RING_THICKNESS = 20;
const RING_HOLE = 42;
const RING_GAP = 3;

export interface CategoryBreakdownChartProps {
  expenseByCategory: ReadonlyMap<string, number>;
  categoryMap: ReadonlyMap<string, CategoryItem>;
  languageCode: string;
}

/** The period's spending among its five largest categories, as a ring with a legend. */
export function CategoryBreakdownChart({
  expenseByCategory,
  categoryMap,
  languageCode,
}: CategoryBreakdownChartProps) {
  const ctx = useAppContextBase();
  const l = ctx.localizations;
  // Tests for an empty map only; a map whose amounts are all zero goes on to the ring.
  if (expenseByCategory.size === 0) {
    return (
      <SoftCard padding={8} className="pn-chart-card">
        <EmptyState icon="donut_large" tone="purple" title={l.translate('no_transactions')} />
      </SoftCard>
    );
  }
  const { total, entries } = ringData(expenseByCategory, categoryMap, languageCode);
  // A stroke spreads equally to both sides of its path, so the circle runs through the middle of
  // the band: 42 + 10 = 52, a circumference of about 326.7.
  const radius = RING_HOLE + RING_THICKNESS / 2;
  const circumference = 2 * Math.PI * radius;
  // Arcs are fractions of a full turn, so the 3 pixel gap is converted too, to about 0.0092. The
  // result is matched to entries by index, so both must keep the same order.
  const arcs = ringArcs(
    entries.map((entry) => entry.amount),
    RING_GAP / circumference,
  );
  const centre = RING_SIZE / 2;

  // The ring drawing is hidden from screen readers; the total in the centre and the legend list
  // carry its content as text.
  return (
    <SoftCard padding={16} className="pn-chart-card">
      <div className="pn-ring-chart">
        <div className="pn-ring" style={{ width: RING_SIZE, height: RING_SIZE }}>
          <svg
            width={RING_SIZE}
            height={RING_SIZE}
            viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
            aria-hidden="true"
          >
            {entries.map((entry, index) => {
              // An entry without an arc gets one of zero length, which keeps the lengths below
              // numeric.
              const arc = arcs[index] ?? { start: 0, length: 0 };
              // Each section is a full circle showing a single dash. An arc with start 0.25 and
              // length 0.5 gets a dash of about 163.4 and an offset of -81.7, which pushes it a
              // quarter turn along the path. The blank after the dash is a whole circumference, so
              // the dash cannot repeat. A circle's path begins at three o'clock; the -90 rotation
              // moves that to twelve.
              return (
                <circle
                  key={entry.categoryId}
                  className="pn-ring-section"
                  data-category={entry.categoryId}
                  cx={centre}
                  cy={centre}
                  r={radius}
                  fill="none"
                  stroke={entry.color}
                  strokeWidth={RING_THICKNESS}
                  transform={`rotate(-90 ${centre} ${centre})`}
                  style={{
                    strokeDasharray: `${arc.length * circumference} ${circumference}`,
                    strokeDashoffset: -arc.start * circumference,
                  }}
                />
              );
            })}
          </svg>
          <div className="pn-ring-centre">
            <span className="pn-ring-total">{compactNumber(total, languageCode)}</span>
            <span className="pn-ring-caption">{l.translate('expense')}</span>
          </div>
        </div>
        <ul className="pn-ring-legend">
          {entries.map((entry) => (
            <li key={entry.categoryId}>
              <span className="pn-ring-swatch" style={{ background: entry.color }} />
              <span className="pn-ring-name">{entry.name}</span>
              <span className="pn-ring-share">{percentText(entry.share)}</span>
            </li>
          ))}
        </ul>
      </div>
    </SoftCard>
  );
}
