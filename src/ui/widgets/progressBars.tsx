import type { ReactNode } from 'react';
import { clampProgress, segmentOpacities } from './progress';
import './progressBars.css';

export interface SegmentedProgressBarProps {
  /** 0 to 1; clamped, and not a number counts as 0. */
  value: number;
  color: string;
  label?: ReactNode;
  /** What the bar measures, as a screen reader names it. */
  ariaLabel: string;
}

/** 28 segments, the filled ones shading from lighter to the full colour, then the label. */
export function SegmentedProgressBar({
  value,
  color,
  label,
  ariaLabel,
}: SegmentedProgressBarProps) {
  const clamped = clampProgress(value);
  return (
    <div className="pn-segmented-progress">
      <div
        className="pn-segments"
        role="progressbar"
        aria-label={ariaLabel}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(clamped * 100)}
      >
        {segmentOpacities(value).map((opacity, i) => (
          <span
            key={i}
            className="pn-segment-cell"
            style={
              opacity === null
                ? { background: 'var(--pn-divider)' }
                : { background: color, opacity: Number(opacity.toFixed(3)) }
            }
          />
        ))}
      </div>
      {label !== undefined && <span className="pn-segmented-progress-label">{label}</span>}
    </div>
  );
}

export interface ProgressRingProps {
  /** 0 to 1; clamped, and not a number counts as 0. */
  value: number;
  color: string;
  /** Default the divider colour. */
  trackColor?: string;
  children?: ReactNode;
  /** Default 64. */
  size?: number;
  /** Default 7. */
  strokeWidth?: number;
  /** What the ring measures, as a screen reader names it. */
  ariaLabel: string;
}

/** A ring filled clockwise from the top, with content in its middle. */
export function ProgressRing({
  value,
  color,
  trackColor = 'var(--pn-divider)',
  children,
  size = 64,
  strokeWidth = 7,
  ariaLabel,
}: ProgressRingProps) {
  const clamped = clampProgress(value);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      className="pn-progress-ring"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={trackColor}
          strokeWidth={strokeWidth}
        />
        {clamped > 0 && (
          <circle
            className="pn-progress-ring-value"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * clamped} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <div className="pn-progress-ring-centre">{children}</div>
    </div>
  );
}
