/*
 * Draws the screen where a shop's own product categories are managed, together with the dialogs it
 * opens. A ShopCustomCategoryController, obtained by the screen and handed down to the dialog
 * helpers, holds the list and the loading flag; the screen is an observer, so it redraws when
 * these change. Opening the screen fetches the list, and each card hands its category to the edit
 * dialog, the delete confirmation or the product list. The dialog keeps its own draft of name and
 * order and passes it on once the name is not blank, after which the helper picks create or
 * update.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import { alpha, Box, Button, ButtonBase, CircularProgress, Fab, IconButton, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { MDialogActions } from '@/common/widgets/dialogs/m-dialog-actions';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { appNavigator, routes, useController } from '@/framework';
import { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import type { ShopCustomCategoryModel } from '@/features/shop/models/shop-custom-category-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { CataloguePage } from './catalogue-page';
import { CatalogueTexts as C } from './catalogue-texts';
import { openManageShopProducts } from './manage-products-screen';
import { MDialogPanel } from '@/common/widgets/dialogs/m-dialog-panel';
import { openDestructiveConfirmation } from '@/common/widgets/dialogs/m-destructive-confirmation';

/**
 * Some entries are fragments joined with a value where they are used: products starts with a space
 * because it follows a count, order ends with one because a number follows it, and the two halves
 * of the delete question enclose the category name in quotation marks. Trimming them would run the
 * words together.
 */
export const CustomCategoriesTexts = {
  title: 'قفسه‌بندی و دسته‌بندی‌های من',
  refresh: 'تازه‌سازی',
  add: 'افزودن دسته‌بندی جدید',
  emptyTitle: 'هنوز دسته‌بندی اختصاصی ایجاد نکرده‌اید',
  emptyText: 'با ساخت دسته‌بندی‌های اختصاصی (مثل: نوشیدنی‌ها، شیرینی، منوی روز)، محصولات فروشگاه شما به زیبایی در ویترین مشتریان طبقه‌بندی می‌شوند.',
  createFirst: 'ایجاد اولین دسته‌بندی',
  products: ' کالا',
  order: 'ترتیب: ',
  edit: 'ویرایش',
  delete: 'حذف',
  editTitle: 'ویرایش دسته‌بندی',
  nameLabel: 'نام دسته‌بندی',
  nameHint: 'مثلاً: نوشیدنی‌ها، شیرینی',
  nameRequired: 'لطفاً نام دسته‌بندی را وارد کنید',
  orderLabel: 'ترتیب نمایش',
  orderNote: 'اعداد کوچک‌تر اول نمایش داده می‌شوند',
  save: 'ذخیره تغییرات',
  create: 'ایجاد دسته‌بندی',
  deleteTitle: 'حذف دسته‌بندی',
  deleteQuestionStart: 'آیا از حذف دسته‌بندی «',
  deleteQuestionEnd: '» مطمئن هستید؟',
  deleteConsequence: 'کالاهای این دسته‌بندی حذف نمی‌شوند و فقط بدون دسته‌بندی خواهند شد.',
} as const;

/**
 * C already stands for the shared catalogue texts here, so this screen's own texts take T.
 */
const T = CustomCategoriesTexts;

/** The display order typed in the dialog: a whole number of the digits 0 to 9, else 0. */
export function typedSortOrder(text: string): number {
  // Trimming comes before the test, so ' 12 ' gives 12.
  const trimmed = text.trim();
  // The \d in the pattern matches ASCII digits, so an empty field, '-1', '1.5' and Persian digits
  // such as ۱۲ fall back to 0. Nine digits cap the value at 999999999, which fits a signed 32-bit
  // integer; a tenth digit gives 0 as well, the text is not cut short.
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : 0;
}

/**
 * A null category means a new one: the name starts empty, the order starts at 0, and the title and
 * confirm button take their "create" wording.
 */
function CategoryDialog({ category, onClose, onConfirm }: { category: ShopCustomCategoryModel | null; onClose: () => void; onConfirm: (name: string, order: number) => void }) {
  // The initial values are read at the first render, so a category that changes in the controller
  // while the dialog is open does not overwrite what the user is typing.
  const [name, setName] = useState(category?.name ?? '');
  const [order, setOrder] = useState(category ? String(category.sortOrder) : '0');
  const [error, setError] = useState<string | null>(null);
  return (
    <MDialogPanel
      title={category ? T.editTitle : T.add}
      actions={
        <MDialogActions
          cancelLabel={C.cancel}
          onCancel={onClose}
          confirmLabel={category ? T.save : T.create}
          onConfirm={() => {
            // A name made of spaces counts as blank. Returning here keeps the dialog open, because
            // closing is left to the onConfirm prop, which is not reached.
            if (name.trim() === '') {
              setError(T.nameRequired);
              return;
            }
            // The order stays raw text while it is edited and becomes a number at this point, so
            // the field may be empty or half typed in between. A name ' چای ' with the order '5'
            // reaches the caller as 'چای' and 5.
            onConfirm(name.trim(), typedSortOrder(order));
          }}
        />
      }
    >
      <TextField
        label={T.nameLabel}
        placeholder={T.nameHint}
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={error !== null}
        helperText={error ?? undefined}
        fullWidth
        slotProps={{ input: { startAdornment: <CategoryRounded fontSize="small" sx={{ me: 1, color: 'text.secondary' }} /> } }}
      />
      <TextField
        label={T.orderLabel}
        value={order}
        onChange={(e) => setOrder(e.target.value)}
        helperText={T.orderNote}
        fullWidth
        slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { startAdornment: <SortRounded fontSize="small" sx={{ me: 1, color: 'text.secondary' }} /> } }}
      />
    </MDialogPanel>
  );
}

function openCategoryDialog(controller: ShopCustomCategoryController, shopId: string, category: ShopCustomCategoryModel | null): void {
  appNavigator.openDialog({
    ariaLabel: category ? T.editTitle : T.add,
    render: (handle) => (
      <CategoryDialog
        category={category}
        onClose={() => handle.close()}
        onConfirm={(name, order) => {
          // The dialog closes before the request starts and does not wait for its outcome, so
          // anything the call has to report must reach the user through the controller.
          handle.close();
          // The two calls order their arguments differently: updateCategory takes the id first,
          // then name, shop and order, while createCategory takes name and shop and gets the order
          // inside an options object.
          void (category ? controller.updateCategory(category.id, name, shopId, order) : controller.createCategory(name, shopId, { sortOrder: order }));
        }}
      />
    ),
  });
}

/**
 * The question names the category, and a second line tells the owner that its products stay and
 * merely lose their category. If what deleteCategory does to the products changes, this text has
 * to change with it.
 */
function confirmDelete(controller: ShopCustomCategoryController, shopId: string, category: ShopCustomCategoryModel): void {
  openDestructiveConfirmation({
    title: T.deleteTitle,
    text: `${T.deleteQuestionStart}${category.name}${T.deleteQuestionEnd}\n${T.deleteConsequence}`,
    confirmLabel: T.delete,
    onConfirm: () => void controller.deleteCategory(category.id, shopId),
  });
}

/**
 * The opening area and the two icon buttons are siblings, not nested: a button inside a button is
 * invalid HTML, and a tap on edit or delete would bubble up and open the product list too. The
 * callbacks take no arguments because the parent has already bound the category.
 */
function CategoryCard({ category, onOpen, onEdit, onDelete }: { category: ShopCustomCategoryModel; onOpen: () => void; onEdit: () => void; onDelete: () => void }) {
  // The zero minInlineSize lets the button and the text box shrink below the width of their text;
  // without it a long name would push the icon buttons aside instead of ending in an ellipsis. The
  // bdi elements keep the numbers apart from the right-to-left text around them, and the category
  // name in each aria-label tells the icon buttons of different cards apart for a screen reader.
  return (
    <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '16px' }}>
      <ButtonBase onClick={onOpen} sx={{ flex: 1, minInlineSize: 0, gap: 1.5, justifyContent: 'flex-start', textAlign: 'start', minBlockSize: 44 }}>
        <Box sx={{ inlineSize: 44, blockSize: 44, borderRadius: '12px', bgcolor: (t) => alpha(t.palette.primary.main, 0.12), color: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <CategoryRounded aria-hidden />
        </Box>
        <Box sx={{ minInlineSize: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {category.name}
          </Typography>
          <Box sx={{ display: 'inline-flex', gap: 1, px: 1, borderRadius: 8, bgcolor: 'action.hover', color: 'text.secondary', fontSize: 12 }}>
            <span>
              <bdi>{category.productsCount}</bdi>
              {T.products}
            </span>
            <span>
              {T.order}
              <bdi>{category.sortOrder}</bdi>
            </span>
          </Box>
        </Box>
      </ButtonBase>
      <Tooltip title={T.edit}>
        <IconButton aria-label={`${T.edit} ${category.name}`} onClick={onEdit} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
          <EditRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title={T.delete}>
        <IconButton aria-label={`${T.delete} ${category.name}`} onClick={onDelete} sx={{ color: 'error.main', minInlineSize: 44, minBlockSize: 44 }}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Paper>
  );
}

/** The shop's own shelves: list, create, rename, reorder and delete; a card opens the shop's products of that shelf. */
export const ShopCustomCategoriesScreen = observer(function ShopCustomCategoriesScreen({ shop }: { shop: UserShopModel }) {
  const controller = useController(ShopCustomCategoryController, () => new ShopCustomCategoryController());
  // With forceRefresh, opening the screen and pressing refresh both ask again even if the list is
  // already held. The void makes the arrow return undefined, which the effect below needs: React
  // takes a value returned from an effect as its cleanup function, and a promise is not one.
  const refresh = () => void controller.fetchCategories(shop.id, { all: true, forceRefresh: true });
  // The refresh function is new on each render, so the effect depends on what it reads instead:
  // the controller and the shop id. Listing the function itself would start a fetch after every
  // render.
  useEffect(refresh, [controller, shop.id]);
  const create = () => openCategoryDialog(controller, shop.id, null);

  let body;
  // Loading is checked first, so a refresh replaces the cards with the spinner for as long as the
  // flag is set. The invitation to create a first category needs both the flag to be off and the
  // list to be empty.
  if (controller.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (controller.categories.length > 0) {
    // The larger bottom padding lets the last card be scrolled clear of the floating add button,
    // which covers that corner. A tap on a card passes the category's id on as the initial filter
    // of the product list.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3, pb: 12 }}>
        {controller.categories.map((c) => (
          <CategoryCard
            key={c.id}
            category={c}
            onOpen={() => void openManageShopProducts(shop, c.id)}
            onEdit={() => openCategoryDialog(controller, shop.id, c)}
            onDelete={() => confirmDelete(controller, shop.id, c)}
          />
        ))}
      </Box>
    );
  } else {
    // The button here runs the same create step as the floating one, which is on screen in this
    // state too.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, p: 4 }}>
        <Box sx={{ inlineSize: 112, blockSize: 112, borderRadius: '50%', bgcolor: (t) => alpha(t.palette.primary.main, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CategoryRounded sx={{ fontSize: 56, color: 'primary.main' }} aria-hidden />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, m: 0 }}>
          {T.emptyTitle}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{T.emptyText}</Typography>
        <Button variant="contained" startIcon={<AddRounded />} onClick={create} sx={{ minBlockSize: 48 }}>
          {T.createFirst}
        </Button>
      </Box>
    );
  }

  // The inner box does the scrolling, not CataloguePage. The add button is placed against the
  // page's frame, so it keeps its corner while the list moves; if the page itself scrolled, the
  // button would be carried away with the content.
  return (
    <CataloguePage>
      <Box sx={{ blockSize: '100%', overflowY: 'auto' }}>
      <MAppbar
        showBackArrow
        title={T.title}
        actions={[
          <Tooltip key="refresh" title={T.refresh}>
            <IconButton aria-label={T.refresh} onClick={refresh} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      {body}
      </Box>
      <Fab variant="extended" color="primary" onClick={create} sx={{ position: 'absolute', insetBlockEnd: 24, insetInlineEnd: 24 }}>
        <AddRounded sx={{ me: 1 }} />
        {T.add}
      </Fab>
    </CataloguePage>
  );
});

/**
 * Returns what routes.push gives, so a caller can follow the opened route.
 */
export function openShopCustomCategories(shop: UserShopModel) {
  return routes.push('customCategories', { shopId: shop.id, shop });
}
