// A page of its own for the sample workbook's browser test: the screen that offers the workbook (the customer
// import) belongs to a later feature. It saves and opens the workbook the way that screen does, through the
// browser's own files adapter. Built by the test with the app's bundler settings.
import { createRoot } from 'react-dom/client';
import { MDownloadHelper, XLSX_MIME_TYPE } from '../../src/utils/helpers/m-download-helper';

const FILE_NAME = 'customers_template.xlsx';

async function saveWorkbook(): Promise<void> {
  const path = await MDownloadHelper.saveFileToDownloads(await MDownloadHelper.createSampleExcelBytes(), FILE_NAME, XLSX_MIME_TYPE);
  const opened = await MDownloadHelper.openDownloadedFile(path);
  document.getElementById('outcome')!.textContent = `${path} ${opened.type}`;
}

createRoot(document.getElementById('root')!).render(
  <>
    <button type="button" onClick={() => void saveWorkbook()}>
      Save the sample workbook
    </button>
    <output id="outcome" />
  </>,
);
