import { Box } from '@mui/material';
import { MAppbar } from '../../../../common/widgets/appbar/m-appbar';

export const INVOICE_TITLE = 'فاکتورهای من';

/** The buyer's invoices. For now a page with its title only; its content comes with its own feature. */
export function InvoiceScreen() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{INVOICE_TITLE}</h1>} />
    </Box>
  );
}
