/*
 * Shows a sheet for picking a shop's main category, with a search box over the list. The list and
 * its loading flag belong to the controller, while the typed text belongs to the sheet. A tap
 * writes the choice to the controller and closes the sheet, so the opener reads the result from
 * the controller and not from the route handle.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import { Box, Button, ButtonBase, CircularProgress, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNavigator, type RouteHandle } from '@/framework';
import { filterCategories, type CreateShopController } from '@/features/shop/controllers/seller/create-shop-controller';
import { SheetFrame } from '@/features/shop/screens/my-shops/sheet-frame';

/**
 * The title is also the dialog's accessible name, and the search text is both placeholder and
 * aria-label, so a change here also changes what assistive technology reads.
 */
export const CategorySheetTexts = {
  title: 'انتخاب دسته‌بندی',
  search: 'جستجوی دسته‌بندی...',
  notFound: 'دسته‌بندی یافت نشد یا خطا در اتصال',
  retry: 'تلاش مجدد',
} as const;

const CategorySheet = observer(function CategorySheet({ controller, handle }: { controller: CreateShopController; handle: RouteHandle<void> }) {
  // Filtered from the controller's list at each draw, so a list reloaded by "تلاش مجدد" shows at once, under the text typed.
  const [search, setSearch] = useState('');
  const filtered = filterCategories(controller.shopCategories, search);
  let body;
  // Loading is tested first because the list is still empty while a retry runs; the other order
  // would keep the failure text up instead of the spinner.
  if (controller.loading) {
    body = <CircularProgress sx={{ display: 'block', mx: 'auto', my: 4 }} />;
  } else if (controller.shopCategories.length === 0) {
    // An empty list can mean a failed load or an answer without categories, and the text covers
    // both. The test is on the whole list, not the filtered one, so a search that matches nothing
    // does not offer a retry.
    body = (
      <Box sx={{ textAlign: 'center', py: 3 }}>
        <Typography sx={{ mb: 1 }}>{CategorySheetTexts.notFound}</Typography>
        <Button variant="outlined" onClick={() => void controller.fetchShopCategories()}>
          {CategorySheetTexts.retry}
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {filtered.map((category) => (
          <li key={category.id}>
            <ButtonBase
              onClick={() => {
                // The choice is stored before the sheet closes, so the form beneath already has it
                // when it comes back into view.
                controller.selectCategory(category);
                handle.close();
              }}
              sx={{ inlineSize: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, minBlockSize: 48, borderRadius: '10px' }}
            >
              <CategoryOutlined color="primary" />
              <Typography>{category.name}</Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
    );
  }
  return (
    <SheetFrame>
      <Box sx={{ minBlockSize: '60vh' }}>
        <Typography component="h2" sx={{ m: 0, mb: 1.5, fontWeight: 700, fontSize: 16 }}>
          {CategorySheetTexts.title}
        </Typography>
        <TextField
          fullWidth
          size="small"
          placeholder={CategorySheetTexts.search}
          value={search}
          slotProps={{ htmlInput: { 'aria-label': CategorySheetTexts.search } }}
          onChange={(event) => {
            setSearch(event.target.value);
          }}
          sx={{ mb: 1.5 }}
        />
        {body}
      </Box>
    </SheetFrame>
  );
});

export function showCategorySearch(controller: CreateShopController): RouteHandle<void> {
  return appNavigator.openSheet<void>({ ariaLabel: CategorySheetTexts.title, render: (handle) => <CategorySheet controller={controller} handle={handle} /> });
}
