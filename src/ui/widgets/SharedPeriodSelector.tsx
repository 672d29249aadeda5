import { PeriodType } from '../../core/utils/AppDateUtils';
import { useProvider } from '../../providers/scope';
import { TransactionProvider } from '../../providers/TransactionProvider';
import { useAppContext } from './AppContext';
import { PeriodSelector } from './PeriodSelector';
import { showStoreFailure } from './storeFailure';

/**
 * The period chooser on the one period the dashboard, the transactions list
 * and the reports share: a change on any of them reloads it for all.
 */
export function SharedPeriodSelector() {
  const context = useAppContext();
  const holder = useProvider(TransactionProvider);
  return (
    <PeriodSelector
      period={holder.period}
      onChanged={(period, start, end) => {
        const loading =
          period === PeriodType.custom
            ? holder.setPeriod(period, start, end)
            : holder.setPeriod(period);
        loading.catch((error: unknown) => showStoreFailure(context, error));
      }}
    />
  );
}
