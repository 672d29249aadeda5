import { afterEach, describe, expect, it, vi } from 'vitest';
import { setShareSheet } from '../../platform/share/current';
import type { SharedFile } from '../../platform/share/ShareSheet';
import { setTempDirectory } from '../../platform/tempFiles/current';
import { webTempDirectory } from '../../platform/tempFiles/web';
import { makeTransaction } from '../../test-support/database';
import { ExportService } from './ExportService';

// Both the clock and the current temporary directory are shared by the tests, so each is put back
// before the next one.
afterEach(() => {
  vi.useRealTimers();
  setTempDirectory(webTempDirectory());
});

describe('ExportService', () => {
  it('writes the CSV to the temporary directory under the time in milliseconds', async () => {
    // Only `Date` is faked, which fixes the time in the file name while real timers keep running.
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30), toFake: ['Date'] });
    const written: string[] = [];
    setTempDirectory({
      ...webTempDirectory(),
      write: (name, data) => {
        written.push(name);
        return Promise.resolve({ name, path: `/cache/${name}`, data });
      },
    });
    const file = await ExportService.exportTransactionsToCsv(new Map(), new Map(), 'IQD', 'en', [
      makeTransaction({ title: 'Tea', accountId: 'cash', date: new Date(2026, 11, 20) }),
    ]);
    const name = `financial_export_${new Date(2026, 11, 20, 9, 30).getTime()}.csv`;
    expect(written).toEqual([name]);
    expect(file.path).toBe(`/cache/${name}`);
    // The first three bytes are skipped before decoding, and index 1 is the second line. With both
    // maps empty, the row shows the account by its id, `cash`.
    expect(new TextDecoder().decode(file.data.subarray(3)).split('\r\n')[1]).toBe(
      '2026-12-20,Tea,expense,10.0,IQD,-,cash,,0,,',
    );
  });

  it('fails with the directory’s own error when it cannot be written', async () => {
    setTempDirectory({
      ...webTempDirectory(),
      write: () => Promise.reject(new Error('No space left on device')),
    });
    await expect(
      ExportService.exportTransactionsToCsv(new Map(), new Map(), 'IQD', 'en', []),
    ).rejects.toThrow('No space left on device');
  });

  // The type comes from the name's ending, so `sharePdf` sends a `.csv` name as `text/csv`.
  it.each([
    ['Financial_Export.csv', 'text/csv'],
    ['Financial_Report.pdf', 'application/pdf'],
  ])('hands %s to the share sheet as %s', async (name, mimeType) => {
    const shared: SharedFile[] = [];
    setShareSheet({
      shareFile: (file) => {
        shared.push(file);
        return Promise.resolve('cancelled');
      },
      shareText: () => Promise.reject(new Error('not used')),
    });
    const bytes = new Uint8Array([1, 2, 3]);
    // Closing the sheet is an answer, not a failure.
    await expect(ExportService.sharePdf(bytes, name)).resolves.toBe('cancelled');
    expect(shared).toEqual([{ name, mimeType, data: bytes }]);
  });
});
