/*
 * Takes a customer file from the device, hands it to the customers controller for import, and
 * shows how that import ended. The sheet keeps the picked file in its own state, and starting the
 * import closes the sheet first and then passes the file on. The banner reads from the same
 * controller whether customers are still waiting and offers to carry on with them. The summary
 * dialog needs no controller: its colours, icon and rows are worked out from the result model it
 * receives. Sheet and dialog are both opened through appNavigator, whose handle is what closes
 * them again.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import InsertDriveFileRounded from '@mui/icons-material/InsertDriveFileRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { alpha, Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { MLoaders } from '@/utils/popups/m-loaders';
import type { CustomerImportResultModel } from '@/features/shop/models/customer-model';
import type { ManageCustomersController } from '@/features/shop/controllers/customers/manage-customers-controller';
import { CustomerTexts } from '@/features/shop/controllers/customers/manage-customers-texts';
import { MAX_CUSTOMER_IMPORT_BYTES } from '@/features/shop/repository/shop-repository-texts';
import type { PickedImportFile } from '@/features/shop/repository/shop-request-args';
import { SheetFrame } from '@/features/shop/screens/my-shops/sheet-frame';
import { MetricRow } from './plan-quota-exceeded-dialog';

export const ImportTexts = {
  title: 'ورود گروهی مشتریان',
  info: 'می‌توانید فایل‌های اکسل (.xlsx)، CSV یا متنی (.txt) حاوی شماره موبایل را تا سقف ۵ مگابایت بارگذاری کنید.',
  template: 'دانلود قالب نمونه اکسل / CSV',
  templateBusy: 'در حال دانلود قالب نمونه...',
  pick: 'انتخاب فایل از حافظه دستگاه',
  formats: 'فرمت‌های مجاز: xlsx, csv, txt (حداکثر ۵MB)',
  removeFile: 'حذف فایل',
  start: 'شروع بارگذاری و ثبت مشتریان',
  close: 'بستن',
  summaryTitle: 'نتیجه ورود گروهی مشتریان',
  added: 'مشتریان افزوده شده:',
  duplicates: 'شماره‌های تکراری:',
  invalid: 'شماره‌های نامعتبر:',
  charged: 'مبلغ کسر شده از کیف پول:',
  people: ' نفر',
  numbers: ' شماره',
  toman: ' تومان',
  gotIt: 'متوجه شدم',
  bannerStart: 'برخی مشتریان به دلیل عدم موجودی کافی اضافه نشدند (',
  bannerEnd: ' نفر در انتظار).',
  continueStart: 'ادامه ورود ',
  continueEnd: ' نفر باقیمانده',
} as const;

const T = ImportTexts;
/**
 * Passed to the picker as its filter. The sheet makes no check of its own on the extension
 * afterwards; it tests the size alone.
 */
const EXTENSIONS = ['xlsx', 'csv', 'txt'] as const;

/** A byte count as the sheet shows it: B below 1 KiB, KB with one decimal below 1 MiB, else MB with two. */
export function formatFileSize(bytes: number): string {
  // The unit changes exactly at the power of 1024: 1023 reads "1023 B" and 1024 reads "1.0 KB".
  if (bytes < 1024) return `${bytes} B`;
  // 1536 bytes give 1536 / 1024 = 1.5, shown as "1.5 KB"; toFixed keeps the decimal even when it
  // is zero.
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  // 2,621,440 bytes give 2.5, shown as "2.50 MB". There is no larger unit, so bigger files simply
  // get a bigger MB figure.
  return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
}

/**
 * JavaScript can throw values that are not Error objects, so those are turned into text instead of
 * being read for a message they may lack.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The pick lives in this component's state until the user removes it, starts the import or closes
 * the sheet. While it is null the dashed pick area shows; once it is set, the file row takes that
 * place. As an observer, the sheet also follows controller.isDownloadingSample, which disables the
 * template button and swaps its icon and label during a download.
 */
export const CustomerBatchImportSheet = observer(function CustomerBatchImportSheet({ controller, handle }: { controller: ManageCustomersController; handle: RouteHandle<unknown> }) {
  const [file, setFile] = useState<PickedImportFile | null>(null);

  const pickFile = async (): Promise<void> => {
    // The try covers both the picking and the reading of the bytes, so a failure in either ends in
    // the same snack bar and leaves the file state as it was.
    try {
      const picked = await platform.picker.pickFile(EXTENSIONS);
      // A null pick ends quietly, with no message and no change of state.
      if (picked === null) return;
      // The size is tested before arrayBuffer is called, so an oversized file is refused without
      // its contents being loaded here. A file of exactly the limit passes, because the test is a
      // strict greater-than.
      if (picked.size > MAX_CUSTOMER_IMPORT_BYTES) {
        MLoaders.errorSnackBar({ title: CustomerTexts.fileSizeTitle, message: CustomerTexts.fileTooLargeAtPick });
        return;
      }
      // The contents are copied out now and kept beside the name and size, so the import works
      // from these bytes and does not go back to the picked file.
      const bytes = new Uint8Array(await picked.arrayBuffer());
      setFile({ name: picked.name, size: picked.size, bytes });
    } catch (error) {
      MLoaders.errorSnackBar({ title: CustomerTexts.pickFailedTitle, message: errorText(error) });
    }
  };

  const startImport = (): void => {
    // The start button is already disabled without a file, so this is a second barrier. It also
    // narrows the type, letting the call below receive a file that is not null.
    if (file === null) {
      MLoaders.warningSnackBar({ title: CustomerTexts.noFileTitle, message: CustomerTexts.noFile });
      return;
    }
    // Closed first, so the loader and the result show over the customers screen.
    handle.close();
    // The closure still holds the file although the sheet has just been closed, so losing the
    // component's state does no harm. The promise is not awaited; from here the controller reports
    // progress and outcome.
    void controller.importFileWithPlatformFile(file);
  };

  return (
    <SheetFrame>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1.5 }}>
        <Typography component="h2" sx={{ flex: 1, m: 0, fontWeight: 800, fontSize: 17 }}>
          {T.title}
        </Typography>
        <IconButton aria-label={T.close} onClick={() => handle.close()} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: (t) => alpha(t.palette.info.main, 0.1), mb: 1.5 }}>
        <InfoRounded color="info" fontSize="small" aria-hidden />
        <Typography sx={{ fontSize: 13 }}>{T.info}</Typography>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        disabled={controller.isDownloadingSample}
        onClick={() => void controller.downloadSample()}
        startIcon={controller.isDownloadingSample ? <CircularProgress size={16} /> : <DownloadRounded />}
        sx={{ minBlockSize: 48, mb: 1.5 }}
      >
        {controller.isDownloadingSample ? T.templateBusy : T.template}
      </Button>
      {file === null ? (
        <ButtonBase
          onClick={() => void pickFile()}
          sx={{ inlineSize: '100%', flexDirection: 'column', gap: 0.5, p: 3, borderRadius: '12px', border: 2, borderStyle: 'dashed', borderColor: 'divider', mb: 1.5 }}
        >
          <UploadFileRounded color="primary" sx={{ fontSize: 36 }} aria-hidden />
          <Typography sx={{ fontWeight: 700 }}>{T.pick}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{T.formats}</Typography>
        </ButtonBase>
      ) : (
        <Box data-testid="picked-file" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', mb: 1.5 }}>
          <InsertDriveFileRounded color="primary" aria-hidden />
          <Box sx={{ flex: 1, minInlineSize: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              <bdi>{file.name}</bdi>
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              <bdi>{formatFileSize(file.size)}</bdi>
            </Typography>
          </Box>
          <Tooltip title={T.removeFile}>
            <IconButton aria-label={T.removeFile} onClick={() => setFile(null)} sx={{ color: 'error.main', minInlineSize: 44, minBlockSize: 44 }}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <Button fullWidth variant="contained" disabled={file === null} onClick={startImport} sx={{ minBlockSize: 48 }}>
        {T.start}
      </Button>
    </SheetFrame>
  );
});

/**
 * The handle given to render is the same route the sheet closes from its close button and on
 * starting an import. The route's type is unknown because the sheet closes without passing a
 * value.
 */
export function openBatchImportSheet(controller: ManageCustomersController): RouteHandle<unknown> {
  return appNavigator.openSheet({ ariaLabel: T.title, render: (handle) => <CustomerBatchImportSheet controller={controller} handle={handle} /> });
}

/** The banner that offers to carry a stopped import on. */
export const ContinueImportBanner = observer(function ContinueImportBanner({ controller }: { controller: ManageCustomersController }) {
  // hasPendingImport alone decides whether the banner appears; the count is used for the wording
  // and is not tested against zero.
  if (!controller.hasPendingImport) return null;
  // Read once per render, so the sentence and the button below name the same number of people.
  const n = controller.pendingImportCount;
  return (
    <Box sx={{ border: 1, borderColor: 'warning.main', borderRadius: '12px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <ErrorOutlineRounded color="warning" aria-hidden />
        <Typography sx={{ fontSize: 13 }}>
          {T.bannerStart}
          <bdi>{n}</bdi>
          {T.bannerEnd}
        </Typography>
      </Box>
      <Button fullWidth variant="contained" color="warning" onClick={() => void controller.continueImport()} sx={{ minBlockSize: 44 }}>
        {`${T.continueStart}${n}${T.continueEnd}`}
      </Button>
    </Box>
  );
});

/** How an import that left nothing waiting ended: done, done with skips, or not done. */
export function importOutcome(result: CustomerImportResultModel): 'done' | 'doneWithSkips' | 'failed' {
  // One added customer is enough to count as done even when the model does not report success:
  // added = 3 with isSuccess false passes this test, while added = 0 needs isSuccess to be true.
  const done = result.isSuccess || result.added >= 1;
  // Failure is settled before the skips are looked at, so 0 added, 5 duplicates and isSuccess
  // false give 'failed' and not 'doneWithSkips'.
  if (!done) return 'failed';
  return result.skippedDuplicates >= 1 || result.skippedInvalid >= 1 ? 'doneWithSkips' : 'done';
}

/**
 * Everything coloured here follows from one outcome, so icon, tone and button cannot disagree. The
 * outcome is also put on the root element as data-outcome. Message and notice are left out when
 * empty, and the caller decides what closing means through onClose.
 */
export function CustomerImportSummaryDialog({ result, onClose }: { result: CustomerImportResultModel; onClose: () => void }) {
  const outcome = importOutcome(result);
  // The value must be a palette key with a main shade, because it both indexes t.palette for the
  // tinted circle and builds the "main" colour path for the icon.
  const tone = outcome === 'done' ? 'success' : outcome === 'doneWithSkips' ? 'warning' : 'error';
  const Icon = outcome === 'done' ? CheckCircleRounded : outcome === 'doneWithSkips' ? InfoRounded : CancelRounded;
  // The added row is present even at 0, so the bordered box has at least one line. The rows below
  // join only above zero, and the flatMap in the markup puts a divider before every row but the
  // first: 3 rows give 2 dividers.
  const rows: ReactNode[] = [<MetricRow key="added" icon={<PersonAddAlt1Rounded fontSize="small" />} label={T.added} value={`${result.added}${T.people}`} color="success.main" />];
  if (result.skippedDuplicates > 0) rows.push(<MetricRow key="dup" icon={<ContentCopyRounded fontSize="small" />} label={T.duplicates} value={`${result.skippedDuplicates}${T.numbers}`} color="warning.main" />);
  if (result.skippedInvalid > 0) rows.push(<MetricRow key="bad" icon={<ErrorOutlineRounded fontSize="small" />} label={T.invalid} value={`${result.skippedInvalid}${T.numbers}`} color="error.main" />);
  // Shown only for a positive charge, so an import that cost nothing does not list a zero price.
  if (result.chargedTotal > 0) rows.push(<MetricRow key="paid" icon={<PaymentsRounded fontSize="small" />} label={T.charged} value={`${MFormatter.formatPrice(result.chargedTotal)}${T.toman}`} color="text.primary" />);
  return (
    <Paper data-outcome={outcome} sx={{ p: 3, borderRadius: '20px', inlineSize: 'min(380px, calc(100vw - 32px))', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ alignSelf: 'center', inlineSize: 64, blockSize: 64, borderRadius: '50%', bgcolor: (t) => alpha(t.palette[tone].main, 0.15), color: `${tone}.main`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ fontSize: 36 }} aria-hidden />
      </Box>
      <Typography component="h2" sx={{ m: 0, textAlign: 'center', fontWeight: 800, fontSize: 17 }}>
        {T.summaryTitle}
      </Typography>
      {result.message !== '' && <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13 }}>{result.message}</Typography>}
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', px: 1.5 }}>
        {rows.flatMap((row, i) => (i === 0 ? [row] : [<Divider key={`d${i}`} />, row]))}
      </Box>
      {result.notice !== null && result.notice !== '' && (
        <Box sx={{ display: 'flex', gap: 1, p: 1, borderRadius: '10px', border: 1, borderColor: 'divider' }}>
          <InfoRounded fontSize="small" color="info" aria-hidden />
          <Typography sx={{ fontSize: 12 }}>{result.notice}</Typography>
        </Box>
      )}
      <Button variant="contained" color={outcome === 'failed' ? 'error' : 'primary'} onClick={onClose} sx={{ minBlockSize: 48 }}>
        {T.gotIt}
      </Button>
    </Paper>
  );
}

/**
 * The dialog's button closes the route through its handle and returns no value, hence the void
 * type.
 */
export function openImportSummary(result: CustomerImportResultModel): RouteHandle<void> {
  return appNavigator.openDialog<void>({ ariaLabel: T.summaryTitle, render: (handle) => <CustomerImportSummaryDialog result={result} onClose={() => handle.close()} /> });
}
