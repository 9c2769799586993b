import { platform } from '@/platform';
import { OpenResultType } from '@/platform/files/port';
import { CSV_MIME_TYPE, MDownloadHelper, XLSX_MIME_TYPE } from '@/utils/helpers/m-download-helper';
import { MLoggerHelper } from '@/utils/logging/m-logger-helper';

export const TEMPLATE_CSV_NAME = 'customers_template.csv';
export const TEMPLATE_XLSX_NAME = 'customers_template.xlsx';
export const TEMPLATE_MISSING_MESSAGE = 'خطا در دریافت فایل نمونه مشتریان از سرور.';

/**
 * The customer template on the device. Paths are those of the files port: on the web the temporary folder lives
 * in memory for the session, and a file saved to the downloads is handed to the browser's own downloads.
 */
export class CustomerTemplateFiles {
  constructor(private readonly _fetchTemplateBytes: () => Promise<Uint8Array | null>) {}

  /** The bytes of a binary answer, whatever form the transport gave them in; nothing for no body. */
  static async bytesOf(data: unknown): Promise<Uint8Array | null> {
    if (data === undefined || data === null) return null;
    if (data instanceof Uint8Array) return data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    if (typeof data === 'string') return new TextEncoder().encode(data);
    return null;
  }

  /** Writes the server's template to the temporary folder, replacing an earlier copy; nothing without one. */
  async saveTemplate(): Promise<string | null> {
    const bytes = await this._fetchTemplateBytes();
    if (bytes === null) return null;
    const path = `${await platform.files.temporaryDirectory()}/${TEMPLATE_CSV_NAME}`;
    await platform.files.writeFile(path, bytes);
    return path;
  }

  /**
   * The sample workbook (made on the device) and the server's CSV template, both saved to the downloads; the
   * workbook is opened, the CSV when that fails. Failing to open is only logged. Gives the workbook's path.
   */
  async saveSampleWorkbook(): Promise<string> {
    const workbook = await MDownloadHelper.createSampleExcelBytes();
    const csvPath = await this.saveTemplate();
    if (csvPath === null) throw new Error(TEMPLATE_MISSING_MESSAGE);
    const csv = await platform.files.readFile(csvPath);
    const workbookPath = await MDownloadHelper.saveFileToDownloads(workbook, TEMPLATE_XLSX_NAME, XLSX_MIME_TYPE);
    const savedCsvPath = await MDownloadHelper.saveFileToDownloads(csv, TEMPLATE_CSV_NAME, CSV_MIME_TYPE);

    const opened = await MDownloadHelper.openDownloadedFile(workbookPath);
    if (opened.type !== OpenResultType.done) {
      MLoggerHelper.warning(`Could not open excel file: ${opened.message}, attempting CSV...`);
      const openedCsv = await MDownloadHelper.openDownloadedFile(savedCsvPath);
      if (openedCsv.type !== OpenResultType.done) MLoggerHelper.warning(`Could not open CSV file: ${openedCsv.message}`);
    }
    return workbookPath;
  }
}
