/*
 * Shows a period's financial figures and turns the same figures into a CSV or PDF file. The screen
 * component subscribes to the transaction and category holders, picks one of three bodies (failed,
 * loading or figures) from the transaction holder's state, and hands the holder to a child
 * component that derives ratios, signs and colours while drawing. An export takes a separate path:
 * it first awaits the loads it depends on, then reads totals and lists from the holders, builds
 * the file and shares it. A ref and a state flag together keep two exports from running at once.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/constants/AppColors';
import type { Tone } from '../../../core/constants/AppTones';
import { argb } from '../../../core/constants/colors';
import { ExportService, type FinancialSummaryData } from '../../../core/services/ExportService';
import { AppDateUtils } from '../../../core/utils/AppDateUtils';
import { isolate } from '../../../core/utils/bidi';
import { percentText } from '../../../core/utils/percent';
import type { CategoryItem } from '../../../models/CategoryItem';
import type { ShareOutcome } from '../../../platform/share/ShareSheet';
import { AccountProvider } from '../../../providers/AccountProvider';
import { CategoryProvider } from '../../../providers/CategoryProvider';
import { DebtProvider } from '../../../providers/DebtProvider';
import { SavingsProvider } from '../../../providers/SavingsProvider';
import { useProvider, useScope } from '../../../providers/scope';
import { SettingsProvider } from '../../../providers/SettingsProvider';
import { TransactionProvider } from '../../../providers/TransactionProvider';
import { useAppContext } from '../../widgets/AppContext';
import { IconBadge } from '../../widgets/badges';
import { Amount, DateText } from '../../widgets/bidi';
import { CircleBtn, PillButton } from '../../widgets/buttons';
import { SoftCard, ToneTile } from '../../widgets/cards';
import { categoryIcon } from '../../widgets/categoryIcon';
import { IncomeExpenseBarChart } from '../../widgets/Charts';
import { EmptyState } from '../../widgets/EmptyState';
import { FitText } from '../../widgets/FitText';
import { ScreenHeader, SectionHeader } from '../../widgets/headers';
import { Icon } from '../../widgets/Icon';
import { showAppSnack } from '../../widgets/overlays';
import { ThinProgressBar } from '../../widgets/ThinProgressBar';
import { currentPeriod } from './reportPeriod';
import { SharedPeriodSelector } from '../../widgets/SharedPeriodSelector';
import { startTabLoads } from '../../tabLoads';
import './ReportsScreen.css';
import { IonProgressBar } from '../../widgets/ionic/progressBar';

/** The names the exports are shared or downloaded under. */
const CSV_NAME = 'Financial_Export.csv';
const PDF_NAME = 'Financial_Report.pdf';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error, such as a plain string,
 * is converted with String instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function StatTile({
  tone,
  icon,
  label,
  value,
}: {
  tone: Tone;
  icon: string;
  label: string;
  /**
   * Takes a rendered node, not a number, so the caller decides how the figure is formatted; both
   * uses below pass an Amount.
   */
  value: ReactNode;
}) {
  const context = useAppContext();
  const colors = context.tone(tone);
  return (
    <ToneTile tone={tone} padding="14px" radius={22} className="pn-rp-stat">
      <span className="pn-rp-stat-icon" style={{ color: colors.foreground }}>
        <Icon name={icon} size={18} />
      </span>
      <span className="pn-rp-stat-label" style={{ color: colors.foreground }}>
        {label}
      </span>
      <FitText className="pn-rp-stat-value">{value}</FitText>
    </ToneTile>
  );
}

/**
 * One line of the profit and loss card. The number is formatted by Amount here, and emphasised
 * adds a second class to the row's own, which the closing profit line uses.
 */
function _ReportRow({
  icon,
  tone,
  label,
  value,
  valueColor,
  emphasised = false,
}: {
  icon: string;
  tone: Tone;
  label: string;
  value: number;
  /**
   * When left out, no inline style is set at all, so the colour comes from the stylesheet or is
   * inherited.
   */
  valueColor?: string;
  emphasised?: boolean;
}) {
  return (
    <div className={emphasised ? 'pn-rp-row pn-rp-row-strong' : 'pn-rp-row'}>
      <IconBadge icon={icon} tone={tone} size={40} iconSize={20} radius={13} />
      <span className="pn-rp-row-label">{label}</span>
      <Amount
        amount={value}
        className="pn-rp-row-value"
        style={valueColor ? { color: valueColor } : undefined}
      />
    </div>
  );
}

/**
 * The reports tab: the selected period's net cash flow, totals, business
 * profit and loss, income against expense, spending by category and the
 * largest expenses, and the CSV and PDF exports of the period.
 */
export function ReportsScreen() {
  // Read through the hook for drawing. The export reads its holders through the scope instead, at
  // the moment it runs.
  const transactionHolder = useProvider(TransactionProvider);
  const categoryHolder = useProvider(CategoryProvider);
  useProvider(SettingsProvider);
  const scope = useScope();
  const context = useAppContext();
  const l = context.localizations;
  const { languageCode, currency } = context;
  // Drives what is drawn: the progress bar, and the two header buttons, which lose their click
  // handlers while it is true. The ref below is what actually refuses a second run, because a
  // state change is only visible after the next render.
  const [_isExporting, setExporting] = useState(false);
  // A second tap in the same frame, before the disabled buttons are drawn, starts nothing.
  const exporting = useRef(false);
  const contentRef = useRef<HTMLIonContentElement>(null);

  // Delays the tab's loads until its content is first visible. An observer also reports once right
  // after observing, even for an element out of view, so the isIntersecting check is what keeps a
  // hidden tab from loading. After the first visible record it disconnects, so later scrolling or
  // tab switches start nothing from here; a changed scope sets up a new observer.
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const observer = new IntersectionObserver((records) => {
      if (!records.some((record) => record.isIntersecting)) return;
      observer.disconnect();
      void startTabLoads(scope, 'reports');
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [scope]);

  // Shared by the category rows and the largest expenses below, which look up names by category
  // id; the rows also take their icon and colour from it.
  const categoryMap = categoryHolder.categoryMap;

  // A browser may save a download without a word: the user hears where it went.
  const tellDownload = (outcome: ShareOutcome, fileName: string) => {
    // Other outcomes stay silent. The mounted check is needed because this runs after several
    // awaits, during which the user may have left. The file name is isolated as left-to-right so
    // that it keeps its order inside a right-to-left sentence.
    if (outcome === 'downloaded' && context.mounted)
      showAppSnack(context, l.translateWith('file_downloaded', [isolate(fileName, 'ltr')]));
  };

  // Runs one export from start to finish: take the guard, bring the needed holders up to date,
  // build the bytes, share them, and report the result. A failure in any awaited step lands in the
  // single catch, and the guard is released in finally either way.
  const runExport = async (kind: 'csv' | 'pdf') => {
    // Checked and set with no await in between, so two taps handled one after the other cannot
    // both get past this point.
    if (exporting.current) return;
    exporting.current = true;
    setExporting(true);
    try {
      // The holders are fetched first, but their lists and totals are read only after the awaits
      // below. Copying a total here would export the figure from before a reload.
      const transactions = scope.read(TransactionProvider);
      const accounts = scope.read(AccountProvider);
      const categories = scope.read(CategoryProvider);
      // The three loads run side by side, and the first one to reject ends the export before any
      // file is built. Accounts and categories are needed by both formats because their maps are
      // passed to both builders.
      await Promise.all([
        currentPeriod(transactions),
        accounts.ensureLoaded(),
        categories.ensureLoaded(),
      ]);
      // The CSV carries the transactions with the account and category maps, so this branch needs
      // no further loads and no summary.
      if (kind === 'csv') {
        const file = await ExportService.exportTransactionsToCsv(
          accounts.accountMap,
          categories.categoryMap,
          currency,
          languageCode,
          transactions.transactions,
        );
        tellDownload(await ExportService.sharePdf(file.data, CSV_NAME), CSV_NAME);
      } else {
        // Debts and savings only feed the summary of the PDF, so only this branch waits for them.
        const debts = scope.read(DebtProvider);
        const savings = scope.read(SavingsProvider);
        await Promise.all([debts.ensureLoaded(), savings.ensureLoaded()]);
        // Must come after currentPeriod has finished: the range of the loaded list is then the one
        // the totals belong to. The current range only stands in when no loaded range is known.
        const range = transactions.loadedRange ?? transactions.currentDateRange;
        // Every amount is read from a holder that has been awaited above. Net cash flow and
        // business profit are worked out here by subtraction and may be negative: an income of 500
        // and an expense of 650 give a net of -150.
        const summary: FinancialSummaryData = {
          startDate: range.start,
          endDate: range.end,
          totalIncome: transactions.totalIncome,
          totalExpense: transactions.totalExpense,
          netCashFlow: transactions.totalIncome - transactions.totalExpense,
          businessRevenue: transactions.businessRevenue,
          businessExpense: transactions.businessExpense,
          businessProfit: transactions.businessRevenue - transactions.businessExpense,
          totalBalance: accounts.totalBalance,
          totalSavings: savings.totalSavings,
          totalReceivables: debts.totalReceivables,
          totalLiabilities: debts.totalLiabilities,
          currency,
          decimalDigits: context.decimalDigits,
        };
        // Receives the summary for the totals and the transaction list for the details; both come
        // from the same holder with no await between reading them, so they describe the same load.
        const bytes = await ExportService.generatePdfReport(
          accounts.accountMap,
          categories.categoryMap,
          languageCode,
          summary,
          transactions.transactions,
        );
        tellDownload(await ExportService.sharePdf(bytes, PDF_NAME), PDF_NAME);
      }
    } catch (error) {
      // The user may have left the screen while the export was running; the error is then dropped
      // without a message.
      if (context.mounted) {
        const prefix = l.translate(kind === 'csv' ? 'csv_error' : 'pdf_error');
        showAppSnack(context, `${prefix}: ${errorText(error)}`, { error: true });
      }
    } finally {
      // The ref is cleared whether or not the screen is still there, while the state is only set
      // on a mounted one. Leaving out either reset would block exports: the ref by refusing the
      // run, the state by keeping the buttons without a handler.
      exporting.current = false;
      if (context.mounted) setExporting(false);
    }
  };

  // The figures below belong to the last load; so do the dates above them.
  const range = transactionHolder.loadedRange ?? transactionHolder.currentDateRange;
  // Uses the range of the loaded list, so while a newly chosen period is still loading the old
  // dates stay above the old figures.
  const subtitle = `${AppDateUtils.formatDate(range.start)}  –  ${AppDateUtils.formatDate(range.end)}`;

  const header = (
    <ScreenHeader
      title={l.translate('reports')}
      subtitle={subtitle}
      trailing={
        <>
          <CircleBtn
            icon="picture_as_pdf"
            tooltip={l.translate('generate_pdf')}
            onClick={_isExporting ? undefined : () => void runExport('pdf')}
          />
          <CircleBtn
            icon="table_view"
            tooltip={l.translate('generate_csv')}
            onClick={_isExporting ? undefined : () => void runExport('csv')}
          />
        </>
      }
    />
  );

  // Built apart from the body and drawn in all three states, so the period can still be changed
  // while a load is running or after one has failed.
  const selector = <SharedPeriodSelector />;

  let body: ReactNode;
  // The failure panel appears only when nothing was ever loaded. If a later reload fails,
  // hasLoaded decides and the last figures stay on screen.
  if (!transactionHolder.hasLoaded && transactionHolder.status === 'failed') {
    body = (
      <div className="pn-rp-failed">
        <EmptyState
          icon="error"
          tone="red"
          title={l.translate('load_failed')}
          subtitle={errorText(transactionHolder.error)}
        />
        <PillButton
          label={l.translate('try_again')}
          icon="refresh"
          pillStyle="tonal"
          onClick={() => {
            // The rejection is swallowed because nobody awaits this call; without the catch it
            // would surface as an unhandled rejection. The panel takes its text from the holder's
            // own error.
            scope
              .read(TransactionProvider)
              .loadTransactions()
              .catch(() => undefined);
          }}
        />
      </div>
    );
  } else if (!transactionHolder.hasLoaded) {
    // Covers every state without data that is not a failure, including the time before the first
    // load has started.
    body = (
      <div className="pn-rp-loading" role="status" aria-label={l.translate('reports')}>
        <IonSpinner name="crescent" />
      </div>
    );
  } else {
    body = (
      <ReportFigures
        holder={transactionHolder}
        categoryMap={categoryMap}
        currency={currency}
        languageCode={languageCode}
      />
    );
  }

  return (
    <IonContent ref={contentRef} className="pn-reports">
      {header}
      <div className="pn-rp-progress">
        {_isExporting && <IonProgressBar type="indeterminate" />}
      </div>
      {selector}
      {body}
    </IonContent>
  );
}

/**
 * Draws the figures of a holder that has loaded; the screen mounts it in that state only, so it
 * has no loading or error case. It holds no state and works everything out again on each render.
 */
function ReportFigures({
  holder,
  categoryMap,
  currency,
  languageCode,
}: {
  holder: TransactionProvider;
  categoryMap: ReadonlyMap<string, CategoryItem>;
  currency: string;
  languageCode: string;
}) {
  const context = useAppContext();
  const l = context.localizations;
  const net = holder.netCashFlow;
  // Zero counts as positive here and in the sign and icon below: a net of 0 is drawn green, with a
  // plus and the upward arrow.
  const netTone: Tone = net >= 0 ? 'green' : 'red';
  const totalIncome = holder.totalIncome;
  const totalExpense = holder.totalExpense;
  // Used only for its sign, which picks the tone and text colour of the profit row; zero takes the
  // green side.
  const profit = holder.businessRevenue - holder.businessExpense;
  // Cheap enough for every redraw: a period's expenses, summed per category.
  const categoryRows = [...holder.expenseByCategory].sort((a, b) => b[1] - a[1]);
  // Drawn in the order the holder gives, since the rank shown is just the index plus one. When it
  // is empty, the whole section is left out, heading included.
  const largest = holder.largestExpenses;

  // The net tile passes the absolute value and the sign separately, so a net of -150 reaches
  // Amount as 150 with a minus. Passing the raw number as well as the sign would state the minus
  // twice.
  return (
    <div className="pn-rp-body">
      <ToneTile tone={netTone} padding="18px" radius={26} className="pn-rp-net">
        <div className="pn-rp-net-text">
          <span className="pn-rp-net-label" style={{ color: context.tone(netTone).foreground }}>
            {l.translate('net_cash_flow')}
          </span>
          <FitText className="pn-rp-net-value">
            <Amount amount={Math.abs(net)} sign={net >= 0 ? '+' : '-'} />
          </FitText>
        </div>
        <Icon
          name={net >= 0 ? 'trending_up' : 'trending_down'}
          size={34}
          color={net >= 0 ? AppColors.green : AppColors.red}
        />
      </ToneTile>

      <div className="pn-rp-stats">
        <StatTile
          tone="mint"
          icon="south_west"
          label={l.translate('total_income')}
          value={<Amount amount={totalIncome} />}
        />
        <StatTile
          tone="red"
          icon="north_east"
          label={l.translate('total_expense')}
          value={<Amount amount={totalExpense} />}
        />
      </div>

      <SectionHeader title={l.translate('profit_and_loss')} />
      <SoftCard padding="6px 14px" className="pn-rp-card">
        <_ReportRow
          icon="storefront"
          tone="blue"
          label={l.translate('business_revenue')}
          value={holder.businessRevenue}
        />
        <_ReportRow
          icon="shopping_cart"
          tone="peach"
          label={l.translate('business_expense')}
          value={holder.businessExpense}
        />
        <div className="pn-rp-divider" />
        <_ReportRow
          icon="trending_up"
          tone={profit >= 0 ? 'green' : 'red'}
          label={l.translate('business_profit')}
          value={holder.businessProfit}
          valueColor={profit >= 0 ? 'var(--pn-income-text)' : 'var(--pn-expense-text)'}
          emphasised
        />
      </SoftCard>

      <SectionHeader title={l.translate('overview')} />
      <IncomeExpenseBarChart
        totalIncome={totalIncome}
        totalExpense={totalExpense}
        currency={currency}
        languageCode={languageCode}
      />

      <SectionHeader title={l.translate('spending_by_category')} />
      <SoftCard padding={categoryRows.length === 0 ? 8 : '8px 14px'} className="pn-rp-card">
        {categoryRows.length === 0 ? (
          <EmptyState icon="donut_large" tone="purple" title={l.translate('no_transactions')} />
        ) : (
          categoryRows.map(([categoryId, amount]) => {
            // An id may have no entry in the map. The row is still drawn, with the id as its name,
            // the generic category icon and red as its colour, so its amount does not vanish from
            // the list.
            const category = categoryMap.get(categoryId);
            const color = category ? argb(category.colorValue) : AppColors.red;
            // A fraction of the total expense, not a percentage: 50 out of 200 gives 0.25, which
            // feeds both the bar and the percent text. The check keeps a total of zero from
            // producing NaN or Infinity.
            const share = totalExpense > 0 ? amount / totalExpense : 0;
            return (
              <div className="pn-rp-cat" key={categoryId} data-category={categoryId}>
                <IconBadge
                  icon={categoryIcon(category?.icon ?? 'category')}
                  color={color}
                  size={40}
                  iconSize={20}
                />
                <div className="pn-rp-cat-main">
                  <div className="pn-rp-cat-line">
                    <span className="pn-rp-cat-name">
                      {category?.getLocalizedName(languageCode) ?? categoryId}
                    </span>
                    <Amount amount={amount} className="pn-rp-cat-amount" />
                  </div>
                  <div className="pn-rp-cat-line">
                    <span className="pn-rp-cat-bar">
                      <ThinProgressBar
                        value={share}
                        color={color}
                        label={`${category?.getLocalizedName(languageCode) ?? categoryId} ${percentText(share)}`}
                      />
                    </span>
                    <bdi className="pn-rp-cat-share">{percentText(share)}</bdi>
                  </div>
                </div>
              </div>
            );
          })
        )}
      </SoftCard>

      {largest.length > 0 && (
        <>
          <SectionHeader title={l.translate('largest_expenses')} />
          <SoftCard padding="6px 14px" className="pn-rp-card">
            <ol className="pn-rp-largest">
              {largest.map((t, index) => {
                // Two cases end up without a category: a transaction that has none, and an id the
                // map does not know. Both give an empty name below, and the line then shows the
                // date alone, without the separating dot.
                const category = t.categoryId === null ? undefined : categoryMap.get(t.categoryId);
                const name = category?.getLocalizedName(languageCode) ?? '';
                return (
                  <li key={t.id} className="pn-rp-big">
                    <span className="pn-rp-rank">{index + 1}</span>
                    <span className="pn-rp-big-text">
                      {/* Its own direction: an English title in a Kurdish list loses its end, not its start. */}
                      <span className="pn-rp-big-title" dir="auto">
                        {t.title}
                      </span>
                      {/* The category gives way to the date, which stays whole. */}
                      <span className="pn-rp-big-sub">
                        {name !== '' && (
                          <>
                            <span className="pn-rp-big-category">{name}</span>
                            <span aria-hidden="true">·</span>
                          </>
                        )}
                        <DateText date={t.date} />
                      </span>
                    </span>
                    <Amount amount={t.amount} className="pn-rp-big-amount" />
                  </li>
                );
              })}
            </ol>
          </SoftCard>
        </>
      )}
      {/* With the main screen's own bottom padding, 120 px stay clear for the navigation bar. */}
      <div style={{ height: 12 }} />
    </div>
  );
}
