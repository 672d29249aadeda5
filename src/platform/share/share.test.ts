/*
 * Checks which way out a file or a text takes in the browser: the share sheet, a fallback, or
 * nothing when the user closes the sheet. Each test builds a fake navigator with just the
 * abilities its case needs and passes it to the sheet, then compares the returned outcome with
 * what the fakes recorded. Files fall back to a download, seen through a stubbed document; texts
 * fall back to the clipboard, which needs no document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SharedFile } from './ShareSheet';
import { webShareSheet } from './web';

const file: SharedFile = {
  name: 'Financial_Report.pdf',
  mimeType: 'application/pdf',
  data: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
};

/** A download is a click on a hidden link; the fake document records it. */
function fakeDocument() {
  // The same array goes back to the caller, so clicks made later show up in it.
  const clicked: { href: string; download: string }[] = [];
  const doc = {
    createElement: () => {
      const link = {
        href: '',
        download: '',
        rel: '',
        style: {} as Record<string, string>,
        // Reads the link at the moment of the click, so an address or name set only afterwards
        // would be recorded as empty.
        click: () => clicked.push({ href: link.href, download: link.download }),
        remove: vi.fn(),
      };
      return link;
    },
    body: { append: vi.fn() },
  };
  return { doc, clicked };
}

function navigatorWith(options: {
  canShare?: boolean | undefined;
  share?: () => Promise<void>;
}): Navigator & { share: ReturnType<typeof vi.fn> } {
  const nav: Record<string, unknown> = { share: vi.fn(options.share ?? (() => Promise.resolve())) };
  // Left off entirely when undefined, because the sheet first tests whether canShare is a function
  // at all.
  if (options.canShare !== undefined) nav.canShare = vi.fn(() => options.canShare);
  return nav as unknown as Navigator & { share: ReturnType<typeof vi.fn> };
}

describe('webShareSheet', () => {
  let clicked: { href: string; download: string }[];
  beforeEach(() => {
    const fake = fakeDocument();
    clicked = fake.clicked;
    vi.stubGlobal('document', fake.doc);
    // A fixed address lets the download tests compare the link's href exactly.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('hands the file to the Web Share API where it takes files', async () => {
    const nav = navigatorWith({ canShare: true });
    expect(await webShareSheet(nav).shareFile(file)).toBe('shared');
    const [shared] = nav.share.mock.calls[0] as [{ files: File[] }];
    expect(shared.files[0]).toMatchObject({ name: file.name, type: file.mimeType, size: 4 });
    expect(clicked).toEqual([]);
  });

  it('reports a closed sheet as cancelled and downloads nothing', async () => {
    const nav = navigatorWith({
      canShare: true,
      // Both the DOMException class and the AbortError name count: any other rejection would be
      // taken as a refusal and end in a download.
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    expect(await webShareSheet(nav).shareFile(file)).toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  // The first two rows stop before share is called; the third passes canShare, then rejects with a
  // name other than AbortError and falls through to the download.
  it.each([
    ['there is no canShare', undefined, undefined],
    ['the browser cannot share files', false, undefined],
    [
      'the share is refused',
      true,
      () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    ],
  ])('downloads the file under its own name when %s', async (_, canShare, share) => {
    // Without a share of its own a row gets the default one that succeeds, so a wrong call to it
    // would give 'shared' and fail the test.
    const nav = navigatorWith({ canShare, ...(share ? { share } : {}) });
    expect(await webShareSheet(nav).shareFile(file)).toBe('downloaded');
    expect(clicked).toEqual([{ href: 'blob:file', download: 'Financial_Report.pdf' }]);
  });
});

describe('webShareSheet.shareText', () => {
  const message = 'Hello Karwan,\nYour remaining balance: IQD 25,000.';

  // There is no canShare here, which shareText takes as permission, so the presence of share alone
  // decides whether the sheet is tried.
  function textNavigator(options: {
    share?: () => Promise<void>;
    clipboard?: boolean;
  }): Navigator & { share?: ReturnType<typeof vi.fn>; copied: string[] } {
    const copied: string[] = [];
    const nav: Record<string, unknown> = { copied };
    if (options.share) nav.share = vi.fn(options.share);
    // The clipboard is there unless a test passes false.
    if (options.clipboard ?? true)
      nav.clipboard = {
        writeText: (text: string) => {
          copied.push(text);
          return Promise.resolve();
        },
      };
    return nav as unknown as Navigator & { share?: ReturnType<typeof vi.fn>; copied: string[] };
  }

  it('hands the text to the Web Share API where there is one', async () => {
    const nav = textNavigator({ share: () => Promise.resolve() });
    expect(await webShareSheet(nav).shareText(message)).toBe('shared');
    // Comparing the whole call list also proves there was one call, with the text and no title.
    expect(nav.share?.mock.calls).toEqual([[{ text: message }]]);
    expect(nav.copied).toEqual([]);
  });

  it('copies nothing when the user closes the sheet', async () => {
    const nav = textNavigator({
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    expect(await webShareSheet(nav).shareText(message)).toBe('cancelled');
    expect(nav.copied).toEqual([]);
  });

  it.each([
    ['there is no Web Share', undefined],
    ['the share is refused', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('copies the text to the clipboard when %s', async (_, share) => {
    const nav = textNavigator(share ? { share } : {});
    expect(await webShareSheet(nav).shareText(message)).toBe('copied');
    expect(nav.copied).toEqual([message]);
  });

  it('fails with a reason where it can neither share nor copy', async () => {
    const nav = textNavigator({ clipboard: false });
    await expect(webShareSheet(nav).shareText(message)).rejects.toThrow('neither share nor copy');
  });
});
