/*
 * Checks where downloads are saved, how they are opened and how the sample workbook is stamped,
 * all against a fake platform. Each case sets up the fake channels and folders so that certain
 * places refuse, then compares the resulting path or open result, the calls made and the log
 * lines. The log spies write into one shared array, which is emptied before each test.
 */
import { resetPlatform } from '@/platform';
import { AppChannelName, PlatformChannelError } from '@/platform/app-channels/port';
import { OpenResultType } from '@/platform/files/port';
import { installFakePlatform, type FakePlatform } from '@/platform/install-fake-platform';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';
import { CSV_MIME_TYPE, FILE_NOT_FOUND_MESSAGE, MDownloadHelper, PUBLIC_DOWNLOAD_DIR, XLSX_MIME_TYPE } from './m-download-helper';

let fakes: FakePlatform;
const logs: string[] = [];

beforeEach(() => {
  fakes = installFakePlatform();
  logs.length = 0;
  // The level is put before the message so that one array shows both the order and the severity.
  // Only the first argument is kept, so an error object passed beside the message is not recorded.
  vi.spyOn(MLoggerHelper, 'info').mockImplementation((m) => void logs.push(`info ${String(m)}`));
  vi.spyOn(MLoggerHelper, 'warning').mockImplementation((m) => void logs.push(`warning ${String(m)}`));
  vi.spyOn(MLoggerHelper, 'error').mockImplementation((m) => void logs.push(`error ${String(m)}`));
});
afterEach(resetPlatform);

const BYTES = new Uint8Array([1, 2, 3]);

/**
 * What the native channel does: 'missing' registers no answer, so the call itself fails; 'empty'
 * and 'null' are answers that carry no path.
 */
type Native = 'missing' | 'throws' | 'empty' | 'null' | 'path';
interface SaveCase {
  why: string;
  native: Native;
  /**
   * 'fails' means the folder exists but refuses the write, which differs from 'missing', where no
   * write is tried.
   */
  publicFolder?: 'missing' | 'ok' | 'fails';
  downloads?: string;
  failing?: string[];
  path: string;
  /**
   * The expected lines without the warning for an unregistered channel, which the test body adds
   * for 'missing'.
   */
  logs: string[];
}

describe('saveFileToDownloads', () => {
  // The rows go down the chain of places: native, public folder, app downloads, documents,
  // temporary. Only native and public folder failures are logged, so the last row expects no lines
  // of its own although two later places refuse.
  test.each<SaveCase>([
    { why: 'the native side saves it', native: 'path', path: '/sdcard/Download/t.xlsx', logs: ['info File saved via native MediaStore to: /sdcard/Download/t.xlsx'] },
    { why: 'an empty answer falls to the public Download folder', native: 'empty', publicFolder: 'ok', path: `${PUBLIC_DOWNLOAD_DIR}/t.xlsx`, logs: [`info File saved directly to public Download: ${PUBLIC_DOWNLOAD_DIR}/t.xlsx`] },
    { why: 'no answer and no public folder: the app downloads folder', native: 'null', downloads: '/ext/Download', path: '/ext/Download/t.xlsx', logs: [] },
    {
      why: 'a channel failure and a refused public write are logged, documents take it',
      native: 'throws',
      publicFolder: 'fails',
      path: '/data/documents/t.xlsx',
      logs: ['warning Native saveToDownloads failed, attempting fallback: disk full', 'warning Direct public download write failed: write refused in /storage/emulated/0/Download'],
    },
    { why: 'a refused downloads folder and documents leave the temporary folder', native: 'missing', downloads: '/ext/Download', failing: ['/ext/Download', '/data/documents'], path: '/data/cache/t.xlsx', logs: [] },
  ])('$why', async ({ native, publicFolder = 'missing', downloads, failing = [], path, logs: expectedLogs }) => {
    if (native !== 'missing') {
      fakes.channels.answer(AppChannelName.downloads, 'saveToDownloads', () => {
        if (native === 'throws') throw new PlatformChannelError('IO', 'disk full');
        return { empty: '', null: null, path: '/sdcard/Download/t.xlsx' }[native];
      });
    }
    // A refusing folder must also be listed as existing, because the helper checks that first and
    // would otherwise skip the write.
    if (publicFolder !== 'missing') fakes.files.folders.add(PUBLIC_DOWNLOAD_DIR);
    if (publicFolder === 'fails') fakes.files.failingFolders.add(PUBLIC_DOWNLOAD_DIR);
    // With null the helper passes over the app downloads folder and goes on to documents.
    fakes.files.downloads = downloads ?? null;
    for (const f of failing) fakes.files.failingFolders.add(f);

    await expect(MDownloadHelper.saveFileToDownloads(BYTES, 't.xlsx', XLSX_MIME_TYPE)).resolves.toBe(path);
    // A native save writes nothing through the fake file system, so the bytes can be looked up
    // only in the other cases.
    if (native !== 'path') expect(fakes.files.files.get(path)).toEqual(BYTES);
    // The warning for a missing channel ends in the fake's own error text, so only its beginning
    // is matched.
    expect(logs).toEqual(
      native === 'missing' ? [expect.stringContaining('warning Native saveToDownloads failed'), ...expectedLogs] : expectedLogs,
    );
    // The native side is asked first in every row, even where it cannot answer.
    expect(fakes.channels.calls[0]).toEqual({
      channel: AppChannelName.downloads,
      method: 'saveToDownloads',
      args: { fileName: 't.xlsx', bytes: BYTES, mimeType: XLSX_MIME_TYPE },
    });
  });

  // With no native answer, public folder or downloads folder set up, documents and cache are the
  // only places left. Both refuse, and the error of the second one surfaces.
  it('passes the failure of the temporary folder, the last place, to the caller', async () => {
    fakes.files.failingFolders.add('/data/documents');
    fakes.files.failingFolders.add('/data/cache');
    await expect(MDownloadHelper.saveFileToDownloads(BYTES, 't.csv', CSV_MIME_TYPE)).rejects.toThrow('write refused in /data/cache');
  });

  it('keeps a name with separators inside the folder', async () => {
    // Each of the three slashes becomes an underscore, so '../../etc/x.csv' turns into
    // '.._.._etc_x.csv'. The dots stay, but without separators they no longer climb out of the
    // folder.
    await expect(MDownloadHelper.saveFileToDownloads(BYTES, '../../etc/x.csv', CSV_MIME_TYPE)).resolves.toBe('/data/documents/.._.._etc_x.csv');
  });
});

describe('openDownloadedFile', () => {
  type Opener = 'done' | 'noApp' | 'throws';
  test.each<{ path: string; opener: Opener; native: 'missing' | boolean; mime: string | null; nativeMime?: string; result: { type: string; message: string } }>([
    { path: '/d/T.XLSX', opener: 'done', native: 'missing', mime: XLSX_MIME_TYPE, result: { type: OpenResultType.done, message: 'done' } },
    { path: '/d/t.Csv', opener: 'done', native: 'missing', mime: CSV_MIME_TYPE, result: { type: OpenResultType.done, message: 'done' } },
    // The opener found no app; the native side did.
    { path: '/d/r.pdf', opener: 'noApp', native: true, mime: null, nativeMime: '*/*', result: { type: OpenResultType.done, message: 'done' } },
    { path: '/d/t.xlsx', opener: 'noApp', native: false, mime: XLSX_MIME_TYPE, nativeMime: XLSX_MIME_TYPE, result: { type: OpenResultType.noAppToOpen, message: 'No APP found' } },
    { path: '/d/t.xlsx', opener: 'noApp', native: 'missing', mime: XLSX_MIME_TYPE, nativeMime: XLSX_MIME_TYPE, result: { type: OpenResultType.noAppToOpen, message: 'No APP found' } },
    { path: '/d/t.xlsx', opener: 'throws', native: true, mime: XLSX_MIME_TYPE, result: { type: OpenResultType.error, message: 'opener crashed' } },
  ])('$path, opener $opener, native $native', async ({ path, opener, native, mime, nativeMime, result }) => {
    // The file has to exist in the fake, or the helper stops at its existence check.
    fakes.files.files.set(path, BYTES);
    fakes.files.openAnswer = () => {
      if (opener === 'throws') throw new Error('opener crashed');
      return opener === 'done' ? { type: OpenResultType.done, message: 'done' } : { type: OpenResultType.noAppToOpen, message: 'No APP found' };
    };
    if (native !== 'missing') fakes.channels.answer(AppChannelName.downloads, 'openFile', () => native);

    await expect(MDownloadHelper.openDownloadedFile(path)).resolves.toEqual(result);
    expect(fakes.files.opens).toEqual([{ path, mimeType: mime }]);
    expect(fakes.channels.calls).toEqual(nativeMime ? [{ channel: AppChannelName.downloads, method: 'openFile', args: { filePath: path, mimeType: nativeMime } }] : []);
    // A failing native call is only logged; the caller still gets the opener's own answer.
    if (native === 'missing' && nativeMime) expect(logs).toEqual([expect.stringMatching(/^warning Native openFile failed: /)]);
  });

  it('reports a missing file without asking the opener or the native side', async () => {
    await expect(MDownloadHelper.openDownloadedFile('/d/gone.xlsx')).resolves.toEqual({ type: OpenResultType.fileNotFound, message: FILE_NOT_FOUND_MESSAGE });
    expect(fakes.files.opens).toEqual([]);
    expect(fakes.channels.calls).toEqual([]);
  });
});

describe('createSampleExcelBytes', () => {
  it('stamps the workbook with the clock and gives a fresh copy each call', async () => {
    // The date is built in local time, as the stamp is local too, so the test holds in any time
    // zone.
    vi.useFakeTimers({ now: new Date(2025, 0, 2, 3, 4, 6) });
    try {
      const a = await MDownloadHelper.createSampleExcelBytes();
      const b = await MDownloadHelper.createSampleExcelBytes();
      // Equal content in two different arrays: changing one copy must not affect the next
      // caller's.
      expect(a).not.toBe(b);
      expect(a).toEqual(b);
      const v = new DataView(a.buffer);
      // Bytes 10 to 13 of a ZIP local header hold the DOS time and date, little-endian. Seconds
      // are stored halved and years count from 1980, so 03:04:06 gives 3, 4, 3 and 2 January 2025
      // gives 45, 1, 2. An even second avoids rounding.
      expect([v.getUint16(10, true), v.getUint16(12, true)]).toEqual([(3 << 11) | (4 << 5) | 3, (45 << 9) | (1 << 5) | 2]);
    } finally {
      // Runs even when an expectation fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
