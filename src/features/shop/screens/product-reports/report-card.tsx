/*
 * Draws one product report as a card: status badge and date, product picture with title and shop,
 * the reported reason, then the optional description and either the moderators' answer or a
 * waiting hint. ReportCard hands the whole report model to the badge and the answer box, which
 * take their status colours from it, while the thumbnail gets just an address and downloads the
 * picture itself. That download is the one piece of state here; everything else is computed from
 * the report on each render.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { alpha, Box, CircularProgress, Divider, Typography, useTheme } from '@mui/material';
import { useEffect, useState } from 'react';
import { MHelperFunctions } from '@/utils/helpers/m-helper-functions';
import type { ProductReportModel } from '@/features/shop/models/product-report-model';
import { ReportTexts } from './report-texts';

/**
 * The status colour goes through MUI's alpha, which parses it, so the model has to supply a real
 * CSS colour such as a hex or rgb value; a theme path like "error.main" would throw.
 */
export function StatusBadge({ report }: { report: ProductReportModel }) {
  const Icon = report.statusIcon;
  const color = report.statusColor;
  return (
    <Box
      data-testid="report-status"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '4px', bgcolor: report.statusBgColor, border: `1px solid ${alpha(color, 0.3)}`, color }}
    >
      <Icon sx={{ fontSize: 12 }} />
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: 'inherit' }}>{report.statusText}</Typography>
    </Box>
  );
}

/**
 * The product picture fetched straight from the network, with a ring that shows how much has arrived
 * (spinning when the server gives no size); the placeholder without an address or on failure.
 */
function ProductThumbnail({ url }: { url: string }) {
  // All three at rest means still loading; a set src means the picture is ready, and failed leads
  // to the placeholder.
  const [state, setState] = useState<{ src: string | null; progress: number | null; failed: boolean }>({ src: null, progress: null, failed: false });
  useEffect(() => {
    if (url === '') return undefined;
    const request = new XMLHttpRequest();
    // Kept in the effect's closure so that the cleanup revokes the URL made by this very request,
    // whatever the state holds by then.
    let objectUrl: string | null = null;
    request.open('GET', url);
    request.responseType = 'blob';
    // With 30000 of 120000 bytes received the progress is 0.25 and the ring stands at 25; without
    // a known length it is null and the ring spins.
    request.onprogress = (event) => setState((s) => ({ ...s, progress: event.lengthComputable ? event.loaded / event.total : null }));
    request.onload = () => {
      // XMLHttpRequest fires load for any completed response, a 404 included, so the status has to
      // be checked before the body is taken for a picture.
      if (request.status < 200 || request.status >= 300) return setState({ src: null, progress: null, failed: true });
      objectUrl = URL.createObjectURL(request.response as Blob);
      setState({ src: objectUrl, progress: null, failed: false });
    };
    request.onerror = () => setState({ src: null, progress: null, failed: true });
    request.send();
    // Runs when the address changes or the card unmounts. Aborting keeps a late reply from setting
    // state, and revoking releases the blob, which the browser would otherwise hold for as long as
    // the document lives.
    return () => {
      request.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  let content;
  // Failure is tested before src. Bytes that arrive with a good status but cannot be decoded as an
  // image trigger the img's onError, which also ends in this placeholder.
  if (url === '' || state.failed) content = <ImageOutlined sx={{ fontSize: 26, color: 'text.disabled' }} />;
  else if (state.src !== null) content = <Box component="img" src={state.src} alt="" onError={() => setState({ src: null, progress: null, failed: true })} sx={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }} />;
  else content = <CircularProgress size={16} variant={state.progress === null ? 'indeterminate' : 'determinate'} value={(state.progress ?? 0) * 100} />;
  return (
    <Box data-testid="report-thumbnail" sx={{ inlineSize: 60, blockSize: 60, flexShrink: 0, borderRadius: '8px', border: 1, borderColor: 'divider', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </Box>
  );
}

/** The moderators' answer, framed in the status colour; the fill follows the exact status word. */
function AnswerBox({ report }: { report: ProductReportModel }) {
  const theme = useTheme();
  const dark = MHelperFunctions.isDarkMode(theme);
  // Dark mode uses one neutral fill for every status. In light mode resolved is tested before
  // dismissed, and any other status gets the info tint; the border takes the model's own status
  // colour in both modes.
  const fill = dark
    ? theme.palette.action.hover
    : alpha(report.isResolved ? theme.palette.success.main : report.isDismissed ? theme.palette.error.main : theme.palette.info.main, 0.08);
  // The data-fill value is worked out apart from the fill itself, so it still names the status in
  // dark mode, where the fills are alike.
  return (
    <Box data-testid="report-answer" data-fill={report.isResolved ? 'resolved' : report.isDismissed ? 'dismissed' : 'other'} sx={{ mt: 1, p: 1.5, borderRadius: '12px', border: `1px solid ${alpha(report.statusColor, 0.35)}`, bgcolor: fill }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: report.statusColor }}>
        <ForumOutlined sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'inherit' }}>{ReportTexts.answerHeading}</Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 13, lineHeight: 1.4, paddingInlineStart: '22px', overflowWrap: 'anywhere' }}>{report.adminNote}</Typography>
    </Box>
  );
}

/**
 * Null, "" and "   " all count as blank. It returns a plain boolean and does not narrow the type,
 * hence the non-null assertion where the title is trimmed.
 */
const blank = (text: string | null) => text === null || text.trim() === '';

export function ReportCard({ report }: { report: ProductReportModel }) {
  const title = blank(report.productTitle) ? ReportTexts.untitled : report.productTitle!.trim();
  // A non-blank moderators' note takes precedence over the waiting hint, even if the report is
  // still pending. Without a note, a report that is no longer pending shows neither. The bdi
  // element keeps the date's own text direction from being mixed up with that of its surroundings.
  return (
    <Box component="article" aria-label={title} sx={{ p: 2, borderRadius: '16px', border: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <StatusBadge report={report} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <CalendarMonthOutlined sx={{ fontSize: 14 }} />
          <Typography component="span" sx={{ fontSize: 12, color: 'inherit' }}>
            <bdi>{report.formattedDate}</bdi>
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <ProductThumbnail url={report.displayImageUrl} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography component="h2" sx={{ m: 0, fontWeight: 700, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Typography>
          {!blank(report.shopName) && (
            <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5, color: 'primary.main', minWidth: 0 }}>
              <StorefrontOutlined sx={{ fontSize: 14 }} />
              <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>{report.shopName}</Typography>
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ mt: 1, p: 1, borderRadius: '8px', display: 'flex', alignItems: 'center', gap: 0.75, bgcolor: (t) => alpha(t.palette.warning.main, 0.08) }}>
        <ReportProblemRounded sx={{ fontSize: 16, color: 'warning.main' }} />
        <Typography sx={{ fontSize: 13 }}>{`${ReportTexts.reasonPrefix}${report.reason}`}</Typography>
      </Box>
      {!blank(report.description) && (
        <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{`${ReportTexts.descriptionPrefix}${report.description}`}</Typography>
      )}
      {!blank(report.adminNote) ? (
        <AnswerBox report={report} />
      ) : (
        report.isPending && (
          <Box data-testid="report-pending" sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5, color: 'warning.main' }}>
            <ScheduleRounded sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12, color: 'inherit' }}>{ReportTexts.pendingHint}</Typography>
          </Box>
        )
      )}
    </Box>
  );
}
