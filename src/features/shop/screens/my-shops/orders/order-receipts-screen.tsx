/*
 * Shows the receipts of one order and passes the seller's decisions on to the shared
 * OrderController. The screen starts the load for the order id, and the body draws what the
 * controller then holds: a spinner, an empty text or the cards. The body is the observer, so
 * controller changes redraw it and leave the header alone.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { OrderController } from '@/features/shop/controllers/order-controller';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { SellerReceiptCard } from './seller-receipt-card';
import { ShopOrderTexts as T } from './shop-order-texts';
import { MCodedLabel } from '@/common/widgets/texts/m-code';

/**
 * Every controller value is read in here because the screen around it is not an observer and would
 * not react to them.
 */
const ReceiptsBody = observer(function ReceiptsBody({ controller, orderId, shopId }: { controller: OrderController; orderId: string; shopId: string }) {
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  }
  // Only receipts loaded for this order: the shared list may still hold another order's.
  const receipts = controller.receiptsOf(orderId);
  if (receipts.length === 0) return <Typography sx={{ textAlign: 'center', p: 4 }}>{T.noReceipts}</Typography>;
  // The index in the key keeps two receipts with the same id apart. A decision goes out with the
  // shop, order and receipt ids, and this screen starts no reload of its own afterwards.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {receipts.map((receipt, index) => (
        <SellerReceiptCard
          key={`${receipt.id}-${index}`}
          receipt={receipt}
          where="receipts"
          onDecide={(status) => void controller.processReceipt(shopId, orderId, receipt.id, status)}
        />
      ))}
    </Box>
  );
});

/** The receipts a buyer uploaded for one order, to approve or reject; opened with the order's id alone. */
export function OrderReceiptsScreen({ orderId, shop }: { orderId: string; shop: UserShopModel }) {
  // The lazy initializer looks the instance up once, so the effect sees the same controller on
  // every render.
  const [controller] = useState(() => OrderController.instance);
  useEffect(() => {
    // Runs on opening and again when the order id changes.
    void controller.fetchReceipts(orderId);
  }, [controller, orderId]);
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={<MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}><MCodedLabel label={T.receiptsTitle} code={orderId} /></h1>} />}
      />
      <Box sx={{ p: 2 }}>
        <ReceiptsBody controller={controller} orderId={orderId} shopId={shop.id} />
      </Box>
    </Box>
  );
}
