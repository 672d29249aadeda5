import { PeriodType, periodTitleKey, periodTypes } from '../../core/utils/AppDateUtils';
import { useAppContext, type AppContextValue } from './AppContext';
import { AppChip, ChipRow } from './chips';
import { showAppSnack } from './overlays';
import { showSheet } from './sheets';
import type { DateRangeChoice } from './RangeSheet';
import { retryableImport } from '../../platform/chunks/retryableImport';
import './PeriodSelector.css';

// The range sheet and its calendar are a chunk of their own, fetched when first asked for.
const importRangeSheet = retryableImport(() => import('./RangeSheet'));

/** How far back a new custom range reaches: 30 days, in milliseconds. */
const PROPOSED_RANGE_MS = 2_592_000_000;

export type { DateRangeChoice } from './RangeSheet';

/**
 * Asks for a range of days between 1 January 2020 and 1 January 2035 in a
 * sheet. The calendar never lets the start pass the end. Resolves with the
 * days at midnight, or undefined when the sheet is closed without confirming.
 */
export async function pickDateRange(
  context: AppContextValue,
  initial: DateRangeChoice,
): Promise<DateRangeChoice | undefined> {
  let RangeSheet;
  try {
    ({ RangeSheet } = await importRangeSheet());
  } catch {
    if (context.mounted)
      showAppSnack(context, context.localizations.translate('screen_not_loaded'), { error: true });
    return undefined;
  }
  if (!context.mounted) return undefined;
  return showSheet<DateRangeChoice>(
    context,
    (close) => <RangeSheet initial={initial} close={close} />,
    { label: context.localizations.translate('select_date_range') },
  );
}

export interface PeriodSelectorProps {
  period: PeriodType;
  /** A chosen period; for `custom` with the chosen first and last day. */
  onChanged: (period: PeriodType, start?: Date, end?: Date) => void;
}

/**
 * The period chips shared by the dashboard, the list and the reports. Every
 * chip but the custom one reports its period at once, also when it is the
 * selected one (which reloads it); the custom one reports only a confirmed
 * range.
 */
export function PeriodSelector({ period, onChanged }: PeriodSelectorProps) {
  const context = useAppContext();
  const l = context.localizations;

  const chooseRange = async () => {
    const now = new Date();
    const range = await pickDateRange(context, {
      start: new Date(now.getTime() - PROPOSED_RANGE_MS),
      end: now,
    });
    if (range && context.mounted) onChanged(PeriodType.custom, range.start, range.end);
  };

  return (
    <ChipRow>
      {periodTypes.map((type) => (
        <AppChip
          key={type}
          label={l.translate(periodTitleKey(type))}
          selected={type === period}
          icon={type === PeriodType.custom ? 'date_range' : undefined}
          onClick={type === PeriodType.custom ? () => void chooseRange() : () => onChanged(type)}
        />
      ))}
    </ChipRow>
  );
}
