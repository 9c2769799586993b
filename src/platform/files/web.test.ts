/*
 * Checks the in-memory web files and their hand-off to the browser. Most tests inject a recorder
 * in place of the hand-off, so they can assert what would reach the browser. The last test runs
 * the real hand-off, with the URL functions, the link click and the clock replaced.
 */
import { OpenResultType } from './port';
import { WEB_DOCUMENTS_DIR, WEB_DOWNLOADS_DIR, WebFiles, browserHandOff } from './web';
import { FakeClock } from '@/platform/clock/fake';

/**
 * Each call gives a new store with its own record. `handed` is the very array the callback pushes
 * to, so a test must empty it in place.
 */
function files() {
  const handed: { name: string; mode: string; type: string }[] = [];
  const web = new WebFiles((file, name, mode) => handed.push({ name, mode, type: file.type }));
  return { web, handed };
}

describe('WebFiles', () => {
  it('hands a file written to the downloads folder to the browser, and keeps it for reading', async () => {
    const { web, handed } = files();
    await web.writeFile(`${WEB_DOWNLOADS_DIR}/t.xlsx`, new Uint8Array([7, 8]));
    await web.writeFile(`${WEB_DOCUMENTS_DIR}/t.csv`, new Uint8Array([9]));
    // The type is empty because `writeFile` gets no MIME type; the documents file causes no
    // hand-off.
    expect(handed).toEqual([{ name: 't.xlsx', mode: 'download', type: '' }]);
    await expect(web.readFile(`${WEB_DOWNLOADS_DIR}/t.xlsx`)).resolves.toEqual(new Uint8Array([7, 8]));
    await expect(web.fileExists(`${WEB_DOCUMENTS_DIR}/t.csv`)).resolves.toBe(true);
  });

  // The first path fails on its folder, "/storage/emulated/0/Download"; the second has a known
  // folder but an empty file name.
  it.each(['/storage/emulated/0/Download/t.xlsx', `${WEB_DOCUMENTS_DIR}/`])('refuses to write %s', async (path) => {
    await expect(files().web.writeFile(path, new Uint8Array())).rejects.toThrow();
  });

  test.each([
    // Already in the browser's downloads: opening must not save a second copy.
    { path: `${WEB_DOWNLOADS_DIR}/t.xlsx`, mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', handed: [] },
    { path: `${WEB_DOWNLOADS_DIR}/r.pdf`, mime: 'application/pdf', handed: [{ name: 'r.pdf', mode: 'view', type: 'application/pdf' }] },
    { path: `${WEB_DOCUMENTS_DIR}/t.csv`, mime: 'text/csv', handed: [{ name: 't.csv', mode: 'download', type: 'text/csv' }] },
    { path: `${WEB_DOCUMENTS_DIR}/x.bin`, mime: null, handed: [{ name: 'x.bin', mode: 'download', type: '' }] },
  ])('opens $path ($mime)', async ({ path, mime, handed: expected }) => {
    const { web, handed } = files();
    await web.writeFile(path, new Uint8Array([1]));
    // Writing to the downloads folder has already recorded a hand-off; clearing it leaves only
    // what `open` causes.
    handed.length = 0;
    await expect(web.open(path, mime)).resolves.toEqual({ type: OpenResultType.done, message: 'done' });
    expect(handed).toEqual(expected);
  });

  it('reports a file it does not hold as not found', async () => {
    await expect(files().web.open('/downloads/none.xlsx', null)).resolves.toMatchObject({ type: OpenResultType.fileNotFound });
  });

  it('frees the object address of a hand-off later, on the clock', () => {
    const clock = new FakeClock();
    const create = vi.fn(() => 'blob:x');
    const revoke = vi.fn();
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    try {
      browserHandOff(() => clock)(new Blob(['a']), 'a.csv', 'download');
      expect(revoke).not.toHaveBeenCalled();
      // Matches the adapter's delay of 60,000 ms, so the timer is just due.
      clock.advance(60_000);
      expect(revoke).toHaveBeenCalledWith('blob:x');
      expect(document.querySelectorAll('a')).toHaveLength(0);
    } finally {
      Object.assign(URL, original);
    }
  });
});
