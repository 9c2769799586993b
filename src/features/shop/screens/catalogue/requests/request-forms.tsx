/*
 * Three forms for asking that a product, brand or category be added, built from shared pieces for
 * the picture, the page frame and the fields. Text and selections live in local state; on send the
 * texts are trimmed and everything goes to RequestController together with a callback, which
 * passes the resulting kind and the form's own route to showRequestResult. The product form checks
 * its required fields first, and it also loads the category and brand lists for its two pickers.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import { Box, Button, ButtonBase, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ElementType, type ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { useController, useRoute } from '@/framework';
import { CropType } from '@/utils/constants/crop-type';
import { ImageSource, MFilePickerHelper } from '@/utils/helpers/m-file-picker-helper';
import { MLoaders } from '@/utils/popups/m-loaders';
import { BrandController } from '@/features/shop/controllers/brand-controller';
import { CategoryController } from '@/features/shop/controllers/category-controller';
import { RequestController, RequestTexts } from '@/features/shop/controllers/request-controller';
import type { BrandModel } from '@/features/shop/models/brand-model';
import { brandTitle } from '@/features/shop/screens/catalogue/global-filter-bar';
import { RequestScreenTexts as T } from './request-texts';
import { showRequestResult } from './request-result';
import { normalizeForSearch, openSearchablePicker } from './searchable-picker-sheet';
import { CataloguePage } from '@/features/shop/screens/catalogue/catalogue-page';

/**
 * The file is what gets sent; preview is only an object address for the screen and is null when
 * none could be made.
 */
interface Picked {
  file: File;
  preview: string | null;
}

/** A picture the user picks and crops; shown from memory. */
function usePickedPicture(cropTitle: string, cropType: CropType) {
  const [picked, setPicked] = useState<Picked | null>(null);
  // The cleanup closes over the picture of its own render, so it revokes the old address when a
  // new picture takes its place and the last one at unmount. Revoking in pick instead would leave
  // the last one held.
  useEffect(() => () => {
    if (picked?.preview) URL.revokeObjectURL(picked.preview);
  }, [picked]);
  const pick = async () => {
    const file = await MFilePickerHelper.pickImage(cropTitle, cropType, ImageSource.gallery);
    // A pick without a file keeps the earlier picture instead of clearing it.
    if (!file) return;
    let preview: string | null = null;
    try {
      preview = URL.createObjectURL(file);
    } catch {
      // Still kept and sent; only the preview is missing.
    }
    setPicked({ file, preview });
  };
  return { picked, pick };
}

/**
 * The frame does no checking: a tap on the button goes straight to onSend, and what counts as
 * complete is left to the code behind it.
 */
function FormPage({ title, intro, children, onSend }: { title: string; intro: string; children: ReactNode; onSend: () => void }) {
  return (
    <CataloguePage scroll>
      <MPrimaryHeaderContainer content={<Box sx={{ pb: 3 }}><MAppbar showBackArrow title={title} /></Box>} />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ lineHeight: 1.5 }}>{intro}</Typography>
        {children}
        <Button variant="contained" fullWidth onClick={onSend} sx={{ minBlockSize: 52 }}>
          {T.send}
        </Button>
      </Box>
    </CataloguePage>
  );
}

/**
 * With round the box is fixed at 110 by 110 and height is ignored; otherwise it takes the full
 * width and height applies. A round picture is cropped to fill the circle, the others are shown
 * whole. With emphasise, the stronger border depends on picked and not on the preview, so a file
 * without a preview is still marked as chosen.
 */
function PictureBox({ picked, label, onPick, round = false, height = 160, iconSize = 44, emphasise = false }: { picked: Picked | null; label: string; onPick: () => void; round?: boolean; height?: number; iconSize?: number; emphasise?: boolean }) {
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={label}
      sx={{
        alignSelf: round ? 'center' : 'stretch',
        inlineSize: round ? 110 : '100%',
        blockSize: round ? 110 : height,
        borderRadius: round ? '50%' : '16px',
        overflow: 'hidden',
        bgcolor: 'action.hover',
        border: emphasise && picked ? '2px solid' : '1.5px solid',
        borderColor: emphasise && picked ? 'text.primary' : 'divider',
      }}
    >
      {picked?.preview ? (
        <Box component="img" src={picked.preview} alt={label} sx={{ inlineSize: '100%', blockSize: '100%', objectFit: round ? 'cover' : 'contain' }} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <AddPhotoAlternateOutlined sx={{ fontSize: iconSize }} aria-hidden />
          <Typography sx={{ fontSize: round ? 11 : 12, fontWeight: emphasise ? 700 : 400 }}>{label}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * A trailing element replaces the arrow and is placed over the field as a sibling of its button.
 * Inside the button, a clear button would be invalid HTML, and a tap on it would also bubble to
 * onTap and open the picker.
 */
function SelectField({ icon: Icon, label, value, hint, onTap, trailing }: { icon: ElementType; label: string; value: string | null; hint: string; onTap: () => void; trailing?: ReactNode }) {
  return (
    <Box sx={{ position: 'relative' }}>
      <ButtonBase
        onClick={onTap}
        aria-label={label}
        sx={{ inlineSize: '100%', minBlockSize: 56, gap: 1, px: 1.5, borderRadius: '12px', border: 1, borderColor: 'divider', justifyContent: 'flex-start', textAlign: 'start' }}
      >
        <Icon fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
        <Box sx={{ flex: 1, minInlineSize: 0 }}>
          <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
          <Typography noWrap sx={{ color: value ? 'text.primary' : 'text.disabled' }}>
            {value ?? hint}
          </Typography>
        </Box>
        {trailing === undefined && <ArrowDropDownRounded aria-hidden />}
      </ButtonBase>
      {trailing !== undefined && <Box sx={{ position: 'absolute', insetInlineEnd: 4, insetBlockStart: 6 }}>{trailing}</Box>}
    </Box>
  );
}

/**
 * Stands in for a SelectField and shares its minimum height of 56, which keeps the form from
 * jumping much when loading gives way to the field.
 */
function StatusBox({ icon: Icon, children, error = false }: { icon: ElementType; children: ReactNode; error?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minBlockSize: 56, px: 1.5, borderRadius: '12px', border: 1, borderColor: error ? 'error.light' : 'divider' }}>
      <Icon fontSize="small" sx={{ color: error ? 'error.main' : 'text.secondary' }} aria-hidden />
      {children}
    </Box>
  );
}

/** The request for a product the catalogue lacks: a picture, a title, a category, and the optional rest. */
export const RequestProductScreen = observer(function RequestProductScreen({ initialTitle = null }: { initialTitle?: string | null }) {
  const route = useRoute();
  const categories = useController(CategoryController, () => new CategoryController());
  const brands = useController(BrandController, () => new BrandController());
  const requests = useController(RequestController, () => new RequestController());
  // The prop only seeds the field; null becomes an empty string so that the input is controlled
  // from the start.
  const [title, setTitle] = useState(initialTitle ?? '');
  const [barcode, setBarcode] = useState('');
  const [description, setDescription] = useState('');
  const [reason, setReason] = useState('');
  // Only the ids are kept in state. The names shown are looked up in the controllers' lists at
  // each render, so they follow the lists as loaded.
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [brandId, setBrandId] = useState<string | null>(null);
  const picture = usePickedPicture(T.cropProduct, CropType.product);

  useEffect(() => {
    // Lists the controllers already hold are reused; only an empty one is fetched.
    if (categories.categories.length === 0) void categories.fetchCategories();
    if (brands.brands.length === 0) void brands.fetchBrands();
  }, [categories, brands]);

  const category = categories.categories.find((c) => c.id === categoryId);
  const brand = brands.brands.find((b) => b.id === brandId);

  // Checks run in the order of title, category, picture, and the first that fails shows its
  // warning and stops, so one tap gives one message. Nothing reaches the controller until the
  // three pass.
  const send = () => {
    const warn = (message: string) => MLoaders.warningSnackBar({ title: RequestTexts.validationTitle, message });
    if (title.trim() === '') return void warn(RequestTexts.productTitleMissing);
    // An empty id and the id 0 count as no category, the same as null.
    if (categoryId === null || categoryId === '' || categoryId === '0') return void warn(RequestTexts.productCategoryMissing);
    if (!picture.picked) return void warn(RequestTexts.productImageMissing);
    // Blank optional fields are sent in two ways: a blank barcode becomes null, whereas
    // description and reason become empty strings. A barcode typed as " 123 " goes out as "123".
    // The brand id stays null when no brand is chosen.
    void requests.submitProductRequest(
      {
        title: title.trim(),
        categoryId,
        brandId,
        barcode: barcode.trim() === '' ? null : barcode.trim(),
        description: description.trim(),
        reason: reason.trim(),
        image: picture.picked.file,
      },
      (kind) => showRequestResult(kind, route),
    );
  };

  const pickCategory = () =>
    openSearchablePicker({
      title: T.categoryPickerTitle,
      searchHint: T.categoryPickerHint,
      items: categories.categories,
      itemLabel: (c) => c.name,
      itemIcon: CategoryRounded,
      // Only the name is normalised here; q is compared as the picker passes it in.
      matches: (c, q) => normalizeForSearch(c.name).includes(q),
      isSelected: (c) => c.id === categoryId,
      showNoneOption: false,
      noneLabel: T.noBrand,
      isNoneSelected: false,
      // The category is required, so the picker is told to show no none row, and an empty
      // selection leaves the current one alone instead of clearing it.
      onSelected: (c) => c && setCategoryId(c.id),
    });
  const pickBrand = () =>
    openSearchablePicker<BrandModel>({
      title: T.brandPickerTitle,
      searchHint: T.brandPickerHint,
      items: brands.brands,
      itemLabel: brandTitle,
      itemSubtitle: (b) => (b.titleFa !== '' && b.titleEn !== '' ? b.titleEn : null),
      itemIcon: SellRounded,
      // Either name may match, so a brand can be found by its titleFa or its titleEn.
      matches: (b, q) => normalizeForSearch(b.titleFa).includes(q) || normalizeForSearch(b.titleEn).includes(q),
      isSelected: (b) => b.id === brandId,
      showNoneOption: true,
      noneLabel: T.noBrand,
      isNoneSelected: brandId === null,
      // Unlike with the category, null is a real answer here: it clears the brand.
      onSelected: (b) => setBrandId(b?.id ?? null),
    });

  // Loading and failure are shown only while the list is empty; once it has rows the field stays
  // usable even during a reload. An empty list that is not loading offers a retry with
  // forceRefresh set, because without a category the form cannot be sent.
  let categoryField: ReactNode;
  if (categories.categories.length === 0 && categories.isLoadingCategories) {
    categoryField = (
      <StatusBox icon={CategoryRounded}>
        <CircularProgress size={16} />
        <Typography>{T.categoryLoading}</Typography>
      </StatusBox>
    );
  } else if (categories.categories.length === 0) {
    categoryField = (
      <StatusBox icon={ErrorOutlineRounded} error>
        <Typography sx={{ flex: 1 }}>{T.categoriesMissing}</Typography>
        <Button onClick={() => void categories.fetchCategories({ forceRefresh: true })}>{T.retry}</Button>
      </StatusBox>
    );
  } else {
    categoryField = <SelectField icon={CategoryRounded} label={T.categoryLabel} value={category?.name ?? null} hint={T.categoryHint} onTap={pickCategory} />;
  }

  // The brand field has no error state: an empty list that is no longer loading still gives the
  // normal field showing T.noBrand, since a brand is optional. Its clear button exists only while
  // a brand id is set. The barcode is laid out left to right whatever the page's direction.
  return (
    <FormPage title={T.productTitle} intro={T.productIntro} onSend={send}>
      <PictureBox picked={picture.picked} label={T.pickProductImage} onPick={() => void picture.pick()} emphasise />
      <TextField label={T.productNameLabel} value={title} onChange={(e) => setTitle(e.target.value)} fullWidth />
      {categoryField}
      {brands.brands.length === 0 && brands.isLoadingBrands ? (
        <StatusBox icon={SellRounded}>
          <CircularProgress size={16} />
          <Typography>{T.brandLoading}</Typography>
        </StatusBox>
      ) : (
        <SelectField
          icon={SellRounded}
          label={T.brandLabel}
          value={brand ? brandTitle(brand) : null}
          hint={T.noBrand}
          onTap={pickBrand}
          trailing={
            brandId !== null ? (
              <IconButton aria-label={T.clear} onClick={() => setBrandId(null)} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
                <ClearRounded fontSize="small" />
              </IconButton>
            ) : undefined
          }
        />
      )}
      <TextField label={T.barcodeLabel} placeholder={T.barcodeHint} value={barcode} onChange={(e) => setBarcode(e.target.value)} fullWidth slotProps={{ htmlInput: { dir: 'ltr', style: { textAlign: 'left' } } }} />
      <TextField label={T.descriptionLabel} value={description} onChange={(e) => setDescription(e.target.value)} multiline rows={3} fullWidth />
      <TextField label={T.reasonLabel} value={reason} onChange={(e) => setReason(e.target.value)} fullWidth />
    </FormPage>
  );
});

/** The request for a brand the catalogue lacks. */
export const RequestBrandScreen = observer(function RequestBrandScreen() {
  const route = useRoute();
  const requests = useController(RequestController, () => new RequestController());
  const [fa, setFa] = useState('');
  const [en, setEn] = useState('');
  const [reason, setReason] = useState('');
  const picture = usePickedPicture(T.cropBrand, CropType.square);
  // No field is checked here: names and reason go trimmed, possibly empty, and a missing logo goes
  // as null, so the controller receives whatever was entered.
  const send = () =>
    void requests.submitBrandRequest({ titleFa: fa.trim(), titleEn: en.trim(), reason: reason.trim(), logo: picture.picked?.file ?? null }, (kind) => showRequestResult(kind, route));
  return (
    <FormPage title={T.brandTitle} intro={T.brandIntro} onSend={send}>
      <PictureBox picked={picture.picked} label={T.brandLogo} onPick={() => void picture.pick()} round iconSize={32} />
      <TextField label={T.brandFaLabel} value={fa} onChange={(e) => setFa(e.target.value)} fullWidth />
      <TextField label={T.brandEnLabel} value={en} onChange={(e) => setEn(e.target.value)} fullWidth slotProps={{ htmlInput: { dir: 'ltr' } }} />
      <TextField label={T.brandReasonLabel} value={reason} onChange={(e) => setReason(e.target.value)} multiline rows={2} fullWidth />
    </FormPage>
  );
});

/** The request for a category the catalogue lacks. */
export const RequestCategoryScreen = observer(function RequestCategoryScreen() {
  const route = useRoute();
  const requests = useController(RequestController, () => new RequestController());
  const [name, setName] = useState('');
  const [reason, setReason] = useState('');
  const picture = usePickedPicture(T.cropCategory, CropType.square);
  // Same path as the brand form: trimmed texts, a null image when none was picked, and no check
  // before the controller is called.
  const send = () => void requests.submitCategoryRequest({ name: name.trim(), reason: reason.trim(), image: picture.picked?.file ?? null }, (kind) => showRequestResult(kind, route));
  return (
    <FormPage title={T.categoryTitle} intro={T.categoryIntro} onSend={send}>
      <PictureBox picked={picture.picked} label={T.categoryPicture} onPick={() => void picture.pick()} height={140} iconSize={40} />
      <TextField label={T.categoryNameLabel} value={name} onChange={(e) => setName(e.target.value)} fullWidth />
      <TextField label={T.reasonLabel} value={reason} onChange={(e) => setReason(e.target.value)} multiline rows={3} fullWidth />
    </FormPage>
  );
});
