// Storage benchmark: the cost of saving a transaction (write plus balance
// recomputation) as the account's history grows, and of reading a period.
// Run with `npm run bench:storage`.
import { DEFAULT_CASH_ACCOUNT_ID } from '../src/core/database/seed';
import { TransactionItem } from '../src/models/TransactionItem';
import { bookWith } from './fixtures';

const SAVES = 40;
const READS = 15;

/**
 * With an even count it averages the two middle samples: 40 saves give the mean of sorted[19] and
 * sorted[20]. An empty array gives NaN.
 */
function median(samples: number[]): number {
  // Sorts a copy because sort works in place, with a numeric comparator because the default one
  // compares as text.
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Runs go one after another, each awaited before the next starts, so samples never overlap.
 */
async function timed(runs: number, work: (run: number) => Promise<unknown>): Promise<number> {
  // The untimed run gets -1, so an id built from the run number stays distinct from those of runs
  // 0 and up.
  await work(-1); // warm-up
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await work(run);
    samples.push(performance.now() - started);
  }
  return median(samples);
}

const until = new Date();
const rows: { measure: string; median: number }[] = [];

// Each timed save adds to the history, so the 0 case ends with about 40 rows on the account.
for (const stored of [0, 10_000, 50_000]) {
  const store = await bookWith(stored, until, 900);
  const ms = await timed(SAVES, (run) => {
    const now = new Date();
    return store.insertTransaction(
      new TransactionItem({
        id: `save-${stored}-${run}`,
        title: 'Bread',
        amount: 1500,
        type: 'expense',
        accountId: DEFAULT_CASH_ACCOUNT_ID,
        date: now,
        createdAt: now,
        updatedAt: now,
      }),
    );
  });
  rows.push({
    measure: `insertTransaction, ${stored.toLocaleString('en-US')} on the account`,
    median: ms,
  });
}

// 50,000 transactions over two and a half years: a busy shop's 20,000 a year.
const book = await bookWith(50_000, until, 912);
const monthStart = new Date(until.getFullYear(), until.getMonth(), 1);
/**
 * Goes back one year from today's date, at midnight, whereas the month above starts on its 1st and
 * so holds fewer days early in a month.
 */
const yearStart = new Date(until.getFullYear() - 1, until.getMonth(), until.getDate());
/**
 * Both counts are set inside the timed reads, so the summary line must come after them.
 */
let monthRows = 0;
let yearRows = 0;
rows.push({
  measure: 'getTransactions, one month of 50,000',
  median: await timed(
    READS,
    async () => (monthRows = (await book.getTransactions(monthStart, until)).length),
  ),
});
rows.push({
  measure: 'getTransactions, one year of 50,000',
  median: await timed(
    READS,
    async () => (yearRows = (await book.getTransactions(yearStart, until)).length),
  ),
});

/**
 * The longest label sets the first column; padStart(11) below matches the width of "Median (ms)".
 */
const width = Math.max(...rows.map((r) => r.measure.length));
console.log(`\n${'Measure'.padEnd(width)}  Median (ms)`);
console.log(`${'-'.repeat(width)}  -----------`);
for (const row of rows)
  console.log(`${row.measure.padEnd(width)}  ${row.median.toFixed(2).padStart(11)}`);
console.log(
  `\n(one month: ${monthRows} rows, one year: ${yearRows} rows; target: a save at 50,000 within 20 ms)`,
);
