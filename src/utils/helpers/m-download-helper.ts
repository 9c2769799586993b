import { platform } from '@/platform';
import { AppChannelName } from '@/platform/app-channels/port';
import { OpenResultType, type OpenResult } from '@/platform/files/port';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

export { OpenResultType, type OpenResult } from '@/platform/files/port';

/** The phone's public Download folder. */
export const PUBLIC_DOWNLOAD_DIR = '/storage/emulated/0/Download';
export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const CSV_MIME_TYPE = 'text/csv';
export const FILE_NOT_FOUND_MESSAGE = 'فایل در مسیر مشخص شده یافت نشد.';

/** The MIME type by the name's ending, ignoring case; null for any other file. */
export function mimeTypeOf(path: string): string | null {
  const lower = path.toLowerCase();
  if (lower.endsWith('.xlsx')) return XLSX_MIME_TYPE;
  if (lower.endsWith('.csv')) return CSV_MIME_TYPE;
  return null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// A name is one path segment: separators would write outside the chosen folder.
function safeFileName(fileName: string): string {
  const name = fileName.replace(/[/\\]/g, '_');
  return name === '' || name === '.' || name === '..' ? `_${name}` : name;
}

async function writeIn(folder: string, name: string, bytes: Uint8Array): Promise<string> {
  const path = `${folder}/${name}`;
  await platform.files.writeFile(path, bytes);
  return path;
}

/** Saving files where the user finds them, opening them in other apps, and the sample customer workbook. */
export class MDownloadHelper {
  private constructor() {}

  /**
   * The sample customer workbook (.xlsx), stamped with the current local time; a fresh copy each call. Its builder
   * and ZIP writer load on the first call: only the customer import needs them.
   */
  static async createSampleExcelBytes(): Promise<Uint8Array> {
    const { SampleWorkbook } = await import('./sample-workbook');
    return SampleWorkbook.build(new Date(platform.clock.now()));
  }

  /**
   * Saves the bytes in the first place that takes them: the native downloads collection, the public
   * Download folder, the app's downloads, documents, then temporary folder. Only a failure in the last
   * reaches the caller. Resolves with the full path written.
   */
  static async saveFileToDownloads(bytes: Uint8Array, fileName: string, mimeType: string): Promise<string> {
    const name = safeFileName(fileName);
    try {
      const path = await platform.channels.invoke<string | null>(AppChannelName.downloads, 'saveToDownloads', {
        fileName: name,
        bytes: bytes.slice(),
        mimeType,
      });
      if (typeof path === 'string' && path !== '') {
        MLoggerHelper.info(`File saved via native MediaStore to: ${path}`);
        return path;
      }
    } catch (e) {
      MLoggerHelper.warning(`Native saveToDownloads failed, attempting fallback: ${errorText(e)}`);
    }

    try {
      if (await platform.files.directoryExists(PUBLIC_DOWNLOAD_DIR)) {
        const path = await writeIn(PUBLIC_DOWNLOAD_DIR, name, bytes);
        MLoggerHelper.info(`File saved directly to public Download: ${path}`);
        return path;
      }
    } catch (e) {
      MLoggerHelper.warning(`Direct public download write failed: ${errorText(e)}`);
    }

    try {
      const downloads = await platform.files.downloadsDirectory();
      if (downloads) return await writeIn(downloads, name, bytes);
    } catch {
      // The next place is tried.
    }

    try {
      return await writeIn(await platform.files.documentsDirectory(), name, bytes);
    } catch {
      // The temporary folder is the last place.
    }

    return writeIn(await platform.files.temporaryDirectory(), name, bytes);
  }

  /** Opens the file in another app. Never rejects: every outcome is an open result with a message. */
  static async openDownloadedFile(path: string): Promise<OpenResult> {
    try {
      if (!(await platform.files.fileExists(path))) return { type: OpenResultType.fileNotFound, message: FILE_NOT_FOUND_MESSAGE };
      const mimeType = mimeTypeOf(path);
      const result = await platform.files.open(path, mimeType);
      if (result.type === OpenResultType.done) return result;
      try {
        const opened = await platform.channels.invoke<boolean>(AppChannelName.downloads, 'openFile', {
          filePath: path,
          mimeType: mimeType ?? '*/*',
        });
        if (opened === true) return { type: OpenResultType.done, message: 'done' };
      } catch (e) {
        MLoggerHelper.warning(`Native openFile failed: ${errorText(e)}`);
      }
      return result;
    } catch (e) {
      MLoggerHelper.error('Opening the file failed', e);
      return { type: OpenResultType.error, message: errorText(e) };
    }
  }
}
