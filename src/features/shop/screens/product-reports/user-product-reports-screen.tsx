/*
 * Shows the user's product reports in one column below a page header. The controller holds the
 * loading flag, the error message and the reports; the observer wrapper redraws the screen when
 * observable values it read change. From these the screen picks a spinner or the grid, and for the
 * grid's empty state either an error with a retry button or a plain explanation. It calls the
 * controller just to refresh and to retry.
 */
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { alpha, Box, Button, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { useController } from '@/framework';
import type { ProductReportModel } from '@/features/shop/models/product-report-model';
import { UserProductReportsController } from '@/features/shop/controllers/product-reports/user-product-reports-controller';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { ReportCard } from './report-card';
import { ReportTexts } from './report-texts';

export const USER_PRODUCT_REPORTS_TITLE = ReportTexts.screenTitle;

/**
 * Defined outside the component so that the grid receives the same function on every render.
 */
const renderReport = (report: ProductReportModel) => <ReportCard report={report} />;

/** The buyer's product reports with their moderation status and, once given, the moderators' answer. */
export const UserProductReportsScreen = observer(function UserProductReportsScreen() {
  const controller = useController(UserProductReportsController, () => new UserProductReportsController());
  // Passes on whatever refreshReports returns, so the grid can wait for it if that is a promise.
  // The callback changes only if the controller does.
  const refresh = useCallback(() => controller.refreshReports(), [controller]);

  let body;
  // Loading replaces the whole grid, which is why the grid below is given isLoading as false.
  if (controller.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <CircularProgress />
        <Typography sx={{ color: 'text.secondary' }}>{ReportTexts.loading}</Typography>
      </Box>
    );
  } else {
    // Both conditions are needed: an error while three reports are at hand leaves the list in
    // place, and an empty list without a message is the ordinary empty state.
    const failed = controller.errorMessage !== '' && controller.reports.length === 0;
    // Reports without an id are keyed by position, so two of them at 0 and 4 become "at-0" and
    // "at-4" instead of sharing an empty key.
    body = (
      <MPaginatedGridView
        items={controller.reports}
        itemBuilder={renderReport}
        itemKey={(report, index) => (report.id === '' ? `at-${index}` : report.id)}
        onRefresh={refresh}
        isLoading={false}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={200}
        header={<Box sx={{ blockSize: 24 }} />}
        footer={<Box sx={{ blockSize: 24 }} />}
        emptyContent={
          failed ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: '36px', px: 3, textAlign: 'center' }}>
              <WarningAmberRounded sx={{ fontSize: 54, color: 'error.main' }} />
              <Typography>{controller.errorMessage}</Typography>
              <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void controller.fetchUserReports()} sx={{ minBlockSize: 44 }}>
                {ReportTexts.retry}
              </Button>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: '36px', px: 3, textAlign: 'center' }}>
              <Box sx={{ inlineSize: 90, blockSize: 90, borderRadius: '50%', bgcolor: (t) => alpha(t.palette.primary.main, 0.1), color: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <FlagOutlined sx={{ fontSize: 40 }} />
              </Box>
              <Typography sx={{ fontWeight: 700 }}>{ReportTexts.emptyTitle}</Typography>
              <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>{ReportTexts.emptyBody}</Typography>
            </Box>
          )
        }
      />
    );
  }

  // The zero minimum block size lets the body shrink below its content's height, so that scrolling
  // can happen inside it and not push past the page.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 4 }}>
            <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{USER_PRODUCT_REPORTS_TITLE}</h1>} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minBlockSize: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
});
