import { clampProgress } from './progress';
import { cssVars } from './kitStyle';
import { IonProgressBar } from './ionic/progressBar';
import './progressBars.css';

// Apart from the other bars: the toolkit's progress bar it draws with is
// wanted only by later screens, not by the dashboard's rings and segments.

export interface ThinProgressBarProps {
  /** 0 to 1; clamped, and not a number counts as 0. */
  value: number;
  color: string;
  /** What the bar measures, as a screen reader names it (the figure it shows beside it). */
  label: string;
}

/** A thin bar over the divider colour. */
export function ThinProgressBar({ value, color, label }: ThinProgressBarProps) {
  return (
    <IonProgressBar
      className="pn-thin-progress"
      aria-label={label}
      value={clampProgress(value)}
      style={cssVars({ '--progress-background': color, '--background': 'var(--pn-divider)' })}
    />
  );
}
