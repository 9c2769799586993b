/*
 * Draws the product's supply facts as rows in a bordered box under a heading. attributeRows
 * decides which facts appear, in what order and in which colour, and the component only lays them
 * out.
 */
import FiberManualRecordOutlined from '@mui/icons-material/FiberManualRecordOutlined';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { Box, Divider, Typography } from '@mui/material';
import { Fragment } from 'react';
import type { ShopProductModel } from '@/features/shop/models/shop-product-model';
import { DetailTexts, attributeRows } from './product-detail-logic';

/** The conditions of supply, one row per fact the product has. */
export function MProductAttributes({ product }: { product: ShopProductModel }) {
  // A row that carries a colour is treated as the stock state: the colour paints its value and
  // also gives it the stock-state test id. Giving a colour to another row would therefore mark
  // that one as well.
  const rows = attributeRows(product);
  // The key joins label and position, so two rows with the same label stay distinct. A divider
  // precedes each row but the first, and with no rows the heading and an empty box remain.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ListAltRounded />
        <Typography sx={{ fontWeight: 'bold' }}>{DetailTexts.attributesHeading}</Typography>
      </Box>
      <Box sx={{ mt: 1, border: 1, borderColor: 'divider', borderRadius: '12px', px: 2 }}>
        {rows.map((row, i) => (
          <Fragment key={row.label + String(i)}>
            {i > 0 && <Divider />}
            <Box data-testid="spec-row" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 1.25, gap: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <FiberManualRecordOutlined sx={{ fontSize: 16, color: 'text.secondary' }} />
                <Typography variant="body2" color="text.secondary">{row.label}</Typography>
              </Box>
              <Typography variant="body2" data-testid={row.color === undefined ? undefined : 'stock-state'} sx={{ fontWeight: 600, color: row.color }}>
                {row.value}
              </Typography>
            </Box>
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}
