/*
 * Runs the update controller's download from the request to the hand-over to the installer, with
 * `packageServer` playing the host. A test describes the answer in a `Transfer`, passes the
 * resulting adapter to `setup`, then reads the outcome from the fake files, the snack bars and
 * `isDownloading`. The progress test starts from the dialog's button instead of calling
 * `downloadAndInstall`, because it examines the dialog while the transfer is held open. `setup`
 * has to come before any use of `files`, which it replaces.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AxiosHeaders, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { OpenResultType } from '@/platform/files/port';
import { PACKAGE_MIME_TYPE } from './app-update-controller';
import { strip, flush, files, offer, setup, updateDialog, snackbar, button } from './app-update-test-kit';

describe('download and install', () => {
  interface Transfer {
    bytes?: number;
    /**
     * Left out, the header carries the true size; null sends no Content-Length at all; a number is
     * sent as it stands, so it can disagree with `bytes`.
     */
    announced?: number | null;
    /** The answer's Content-Encoding, when it shows one. */
    encoding?: string;
    /** Progress reports sent before the body arrives: [received, total]. */
    progress?: Array<[number, number | undefined]>;
    /**
     * Keeps the answer back until it resolves, so that a test can look at the screen in
     * mid-download.
     */
    hold?: Promise<void>;
  }

  function packageServer(transfer: Transfer = {}) {
    const requests: InternalAxiosRequestConfig[] = [];
    const adapter: AxiosAdapter = async (config) => {
      requests.push(config);
      const size = transfer.bytes ?? 8;
      // Reports go out before the wait on `hold`, so a held transfer has already shown its
      // progress.
      for (const [loaded, total] of transfer.progress ?? []) {
        config.onDownloadProgress?.({ loaded, total, bytes: loaded, lengthComputable: total !== undefined } as AxiosProgressEvent);
      }
      await transfer.hold;
      // Compared with undefined rather than defaulted by `??`, which would turn the null for "no
      // header" into the size.
      const announced = transfer.announced === undefined ? size : transfer.announced;
      return {
        status: 200,
        statusText: 'OK',
        data: new Uint8Array(size).fill(7).buffer,
        headers: new AxiosHeaders({
          ...(announced === null ? {} : { 'content-length': String(announced) }),
          ...(transfer.encoding ? { 'content-encoding': transfer.encoding } : {}),
        }),
        config,
      };
    };
    return { adapter, requests };
  }

  test('the package is saved under its cleaned name in the temporary folder and handed to the installer', async () => {
    const server = packageServer();
    const c = setup({ downloadAdapter: server.adapter });
    // The slash in `1.0/13` would act as a folder separator in a path; the file name expected
    // below has `1.0_13`.
    await act(() => c.downloadAndInstall('https://dl.example/vekra.apk', '1.0/13'));
    const path = '/data/cache/vekra_update_1.0_13.apk';
    expect(files.files.get(path)).toEqual(new Uint8Array(8).fill(7));
    expect(files.opens).toEqual([{ path, mimeType: PACKAGE_MIME_TYPE }]);
    // A plain client: no base address and no bearer token, whatever the app holds.
    expect(server.requests[0].url).toBe('https://dl.example/vekra.apk');
    expect(server.requests[0].headers.Authorization).toBeUndefined();
    expect(snackbar('warning')).toBeNull();
    expect(snackbar('error')).toBeNull();
    expect(c.isDownloading).toBe(false);
  });

  test('the app folder on external storage is used when the platform gives one', async () => {
    const c = setup({ downloadAdapter: packageServer().adapter });
    // Set after `setup`, which puts a fresh fake in `files`, and before the download, which picks
    // the folder.
    files.externalStorage = '/storage/app';
    await act(() => c.downloadAndInstall('https://dl.example/vekra.apk', '2'));
    expect(files.opens[0].path).toBe('/storage/app/vekra_update_2.apk');
  });

  test('an opener that does not report success leaves a warning with the path and its message', async () => {
    const c = setup({ downloadAdapter: packageServer().adapter });
    files.openAnswer = () => ({ type: OpenResultType.noAppToOpen, message: 'no installer' });
    await act(() => c.downloadAndInstall('https://dl.example/vekra.apk', '3'));
    expect(strip(snackbar('warning')?.textContent)).toBe(
      'باز کردن فایلفایل با موفقیت دانلود شد: /data/cache/vekra_update_3.apk\nپیام سیستم: no installer',
    );
  });

  test.each<[string, string, Transfer]>([
    ['an address that is not https never starts a transfer', 'http://dl.example/vekra.apk', {}],
    ['a javascript: address is refused too', 'javascript:alert(1)', {}],
    ['a package shorter than announced is deleted', 'https://dl.example/vekra.apk', { bytes: 5, announced: 8 }],
    ['also when the answer says it is not encoded', 'https://dl.example/vekra.apk', { bytes: 5, announced: 8, encoding: 'identity' }],
  ])('%s', async (_, url, transfer) => {
    const server = packageServer(transfer);
    const c = setup({ downloadAdapter: server.adapter });
    await act(() => c.downloadAndInstall(url, '4'));
    // The refusal has to come before any request; the two https rows do reach the server and fail
    // on length, 5 bytes against 8 announced.
    if (!url.startsWith('https:')) expect(server.requests).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(files.opens).toEqual([]);
    expect(strip(snackbar('error')?.textContent)).toMatch(/^خطا در دانلودمشکلی در دانلود نسخه جدید رخ داد: /);
    expect(c.isDownloading).toBe(false);
  });

  // Together with the failing rows above: too few bytes condemn a package only when no compression
  // is shown. 8 bytes against 5 announced pass with or without a visible encoding, and 8 against 9
  // pass because `br` explains the gap.
  test.each<[string, Transfer]>([
    ['no announced length', { bytes: 3, announced: null }],
    // The announced length is that of the compressed transfer; the package decodes longer.
    ['a compressing host', { bytes: 8, announced: 5, encoding: 'gzip' }],
    ['a compressing host whose encoding another site does not show', { bytes: 8, announced: 5 }],
    ['a compressed transfer a little longer than the package', { bytes: 8, announced: 9, encoding: 'br' }],
    ['an uncompressed package of the announced length', { bytes: 8, announced: 8, encoding: 'identity' }],
  ])('a whole package is handed to the installer: %s', async (_, transfer) => {
    const c = setup({ downloadAdapter: packageServer(transfer).adapter });
    await act(() => c.downloadAndInstall('https://dl.example/vekra.apk', '5'));
    expect(files.opens).toEqual([{ path: '/data/cache/vekra_update_5.apk', mimeType: PACKAGE_MIME_TYPE }]);
    expect(snackbar('error')).toBeNull();
  });

  test.each<[string, Array<[number, number | undefined]>, string | null]>([
    ['progress with a total shows its share', [[512, 1024]], '50%'],
    ['a total of 0 leaves the bar indeterminate', [[512, 0]], null],
    ['no total leaves the bar indeterminate', [[512, undefined]], null],
  ])('%s; the dialog stays open after the download', async (_, progress, shown) => {
    // The Promise constructor runs its callback at once, so `release` is set before it is used;
    // the `!` tells the type checker so.
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    const c = setup({ latest: offer(), downloadAdapter: packageServer({ progress, hold }).adapter });
    await act(() => c.checkForUpdate());
    fireEvent.click(button('دانلود و نصب بهروزرسانی'));
    // Lets the clicked download run up to `hold`, where it stays until `release` is called.
    await flush();

    const bar = screen.getByRole('progressbar');
    if (shown) expect(bar).toHaveAttribute('aria-valuenow', '50');
    else expect(bar).not.toHaveAttribute('aria-valuenow');
    // The caption falls back to 0% when no share is known, so only the bar's missing value tells
    // an unknown total from a real 0%.
    expect(strip(updateDialog()!.textContent)).toContain(`در حال دانلود فایل نصب: ${shown ?? '0%'}`);
    expect(button('در حال دانلود...')).toBeDisabled();
    expect(button('بعداً')).toBeDisabled();

    release();
    await flush();
    expect(c.isDownloading).toBe(false);
    expect(updateDialog()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('دانلود و نصب بهروزرسانی')).toBeEnabled();
  });
});
