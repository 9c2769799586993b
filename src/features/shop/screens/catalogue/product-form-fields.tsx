/*
 * Supplies the input controls of the product forms: prices, currency, unit, the shop's own
 * category and the expiry date. The values live with the caller, and a control reports a change
 * through its callback or the price input object. Prices and the expiry date stay as display text
 * here, and product-form-logic turns them into numbers and Gregorian dates when the form is read.
 * Two controls open dialogs through the app navigator: the category dialog creates a record
 * through the shared controller and then selects it, and the calendar dialog hands back a picked
 * day.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import { Box, Button, IconButton, InputAdornment, MenuItem, Paper, TextField, Tooltip, Typography } from '@mui/material';
import { MDialogActions } from '@/common/widgets/dialogs/m-dialog-actions';
import { MDialogPanel } from '@/common/widgets/dialogs/m-dialog-panel';
import { observer } from 'mobx-react-lite';
import { useState, type KeyboardEvent } from 'react';
import { Calendar, DateObject } from 'react-multi-date-picker';
import persian from 'react-date-object/calendars/persian';
import persianFa from 'react-date-object/locales/persian_fa';
import { appNavigator, registry, useController, type RouteHandle } from '@/framework';
import { platform } from '@/platform';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { usePriceInput as usePriceField, type PriceInput } from '@/utils/formatters/use-price-input';
import { ShopCustomCategoryController } from '@/features/shop/controllers/shop-custom-category-controller';
import type { UnitModel } from '@/features/shop/models/unit-model';
import { CatalogueTexts as T, PRODUCT_CURRENCIES } from './catalogue-texts';
import { shownUnit } from './product-form-logic';

export type { PriceInput };

/** A product price may carry a fraction (a dollar price): "٫" marks it, the dot groups thousands. */
export function usePriceInput(initial = ''): PriceInput {
  // The dot is the thousands mark, so "12.500" in such a field means 12500 and not twelve and a
  // half; amountOf in product-form-logic reads it the same way.
  return usePriceField(initial, '.', true);
}

/** A grouped price field; with `clearable`, a clear button shows while it holds text. */
export function PriceField({ label, input, clearable = false }: { label: string; input: PriceInput; clearable?: boolean }) {
  return (
    <TextField
      label={label}
      value={input.value}
      onChange={input.onChange}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'numeric', dir: 'ltr' },
        input: {
          endAdornment:
            clearable && input.value !== '' ? (
              <InputAdornment position="end">
                <IconButton aria-label={T.clear} onClick={() => input.setValue('')} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * Works on the currency code and shows its label. A code outside PRODUCT_CURRENCIES has no menu
 * item to match, which is why initialEditorValues replaces such a code with 'IRR' before it gets
 * here.
 */
export function CurrencySelect({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  return (
    <TextField select label={T.currencyLabel} value={value} onChange={(e) => onChange(e.target.value)} fullWidth>
      {PRODUCT_CURRENCIES.map((c) => (
        <MenuItem key={c.code} value={c.code}>
          <Typography noWrap>{c.label}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The unit picker; it follows the offered list, so it redraws when the back-end's units arrive. */
export function UnitSelect({
  label,
  units,
  unitId,
  unitLabel,
  onChange,
}: {
  label: string;
  units: readonly UnitModel[];
  unitId: string | null;
  unitLabel: string;
  onChange: (unit: UnitModel) => void;
}) {
  // The unit is looked up again on each draw, by id, then by name, then the first one. The chosen
  // id is also the field's key, so the field is mounted afresh when the choice changes, for
  // example from 'none' to '2' once units arrive. Showing a unit does not report it: onChange runs
  // when the user picks.
  const chosen = shownUnit(units, unitId, unitLabel);
  return (
    <TextField
      key={chosen?.id ?? 'none'}
      select
      label={label}
      value={chosen?.id ?? ''}
      onChange={(e) => {
        // The select gives back an id, while callers need the id and the name together, so the
        // whole unit is found again. An id that is not in the list is ignored.
        const unit = units.find((u) => u.id === e.target.value);
        if (unit) onChange(unit);
      }}
      fullWidth
      slotProps={{ input: { startAdornment: <StraightenRounded fontSize="small" sx={{ me: 1, color: 'text.secondary' }} /> } }}
    >
      {units.map((u) => (
        <MenuItem key={u.id} value={u.id}>
          <Typography noWrap>{u.name}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Stands for "no category" inside the select, whose items need a value that is not null. It is
 * turned back into null before onChange, so callers never receive it; it must not equal a real
 * category id.
 */
const NO_CATEGORY = '__none__';

/** The shop's own category of a product, with the "new category" button beside it. */
export const CustomCategoryPicker = observer(function CustomCategoryPicker({
  shopId,
  value,
  onChange,
}: {
  shopId: string;
  value: string | null;
  onChange: (id: string | null) => void;
}) {
  // The form's own route registered it; a picker drawn elsewhere registers it with its own.
  const controller = useController(ShopCustomCategoryController, () => new ShopCustomCategoryController());
  // Read inside the observer, so the picker redraws when the controller's observable list changes,
  // for example after a category is created.
  const categories = controller.categories;
  // True for an id the list does not hold, either because the list has not loaded or because the
  // category is gone. With ids 1 and 2 listed and a value of '7', an extra item for 7 is drawn
  // below, so the select still has an option that matches its value.
  const unknown = value !== null && !categories.some((c) => c.id === value);
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
      <TextField
        key={value ?? NO_CATEGORY}
        select
        label={T.customCategoryLabel}
        value={value ?? NO_CATEGORY}
        onChange={(e) => onChange(e.target.value === NO_CATEGORY ? null : e.target.value)}
        sx={{ flex: 1 }}
        slotProps={{ input: { startAdornment: <CategoryRounded fontSize="small" sx={{ me: 1, color: 'text.secondary' }} /> } }}
      >
        <MenuItem value={NO_CATEGORY}>{T.noCustomCategory}</MenuItem>
        {categories.map((c) => (
          <MenuItem key={c.id} value={c.id}>
            {c.name}
          </MenuItem>
        ))}
        {unknown && <MenuItem value={value}>{`${T.unknownCategoryPrefix}${value}${T.unknownCategorySuffix}`}</MenuItem>}
      </TextField>
      <Tooltip title={T.newCategoryTooltip}>
        <Button
          variant="outlined"
          onClick={() => openQuickCreateCategoryDialog(shopId, onChange)}
          sx={{ minBlockSize: 56, flexDirection: 'column', gap: 0.25, px: 1, flexShrink: 0 }}
        >
          <AddRounded fontSize="small" />
          <Typography variant="caption">{T.newCategory}</Typography>
        </Button>
      </Tooltip>
    </Box>
  );
});

/**
 * Keeps the typed name in its own state until it is confirmed. The caller closes the dialog from
 * onCancel and onCreate.
 */
function QuickCreateDialog({ onCancel, onCreate }: { onCancel: () => void; onCreate: (name: string) => void }) {
  const [name, setName] = useState('');
  return (
    <MDialogPanel
      title={T.quickCreateTitle}
      actions={
        <MDialogActions
          cancelLabel={T.cancel}
          onCancel={onCancel}
          confirmLabel={T.createAndSelect}
          onConfirm={() => {
            const trimmed = name.trim();
            // A name of spaces alone does not reach onCreate, so the dialog stays open. The
            // trimmed name is passed on because the new category is later looked up by exactly
            // that text.
            if (trimmed !== '') onCreate(trimmed);
          }}
        />
      }
    >
      <TextField
        autoFocus
        label={T.quickCreateLabel}
        value={name}
        onChange={(e) => setName(e.target.value)}
        fullWidth
        slotProps={{ input: { startAdornment: <CategoryRounded fontSize="small" sx={{ me: 1, color: 'text.secondary' }} /> } }}
      />
    </MDialogPanel>
  );
}

/** Creates a category of the shop's own and, when it succeeds, selects the first of that name in the reloaded list. */
export function openQuickCreateCategoryDialog(shopId: string, select: (id: string) => void): RouteHandle {
  return appNavigator.openDialog({
    ariaLabel: T.quickCreateTitle,
    render: (handle) => (
      <QuickCreateDialog
        onCancel={() => handle.close()}
        onCreate={(name) => {
          // The dialog closes without waiting for the request. If the creation fails, the picker
          // simply keeps the value it had.
          handle.close();
          // Looked up by class when the user confirms, with the same factory as the picker uses,
          // so a controller that is already registered is shared and its reloaded list is the one
          // the picker draws.
          const controller = registry.findOrPut(ShopCustomCategoryController, () => new ShopCustomCategoryController());
          void controller.createCategory(name, shopId, { sortOrder: 0 }).then((created) => {
            if (!created) return;
            // The creation result serves only as a yes or no here, so the new id has to come from
            // the list. A list without exactly this name selects nothing.
            const match = controller.categories.find((c) => c.name === name);
            if (match) select(match.id);
          });
        }}
      />
    ),
  });
}

/**
 * The lower end of the pickable range, in Jalali numbers: the first day of 1400.
 */
const FIRST_DAY = new DateObject({ calendar: persian, year: 1400, month: 1, day: 1 });
/**
 * The upper end of the pickable range: day 29 of month 12 of 1430.
 */
const LAST_DAY = new DateObject({ calendar: persian, year: 1430, month: 12, day: 29 });
const DAY_MS = 86_400_000;

/** Where the picker opens: the date the field shows, else today plus 30 days. */
export function expiryPickerStart(fieldText: string, now: number): DateObject {
  // Blank text skips the parser, and text the parser cannot read falls through to the same default
  // as an empty field.
  const shown = fieldText.trim() === '' ? null : MFormatter.parseToJalali(fieldText);
  // Months count from 1 here, as in FIRST_DAY, and not from 0 as in a JavaScript Date.
  if (shown) return new DateObject({ calendar: persian, year: shown.year, month: shown.month, day: shown.day });
  // `now` is in epoch milliseconds. The step is 30 fixed days, not one calendar month, and the
  // resulting Gregorian instant is shown in the Persian calendar.
  return new DateObject({ date: new Date(now + 30 * DAY_MS), calendar: persian });
}

/**
 * `start` is both the selected day and the month on view, so a suggested day looks selected even
 * when the field is empty. The field changes only after onPick.
 */
function JalaliPickerPanel({ start, onPick }: { start: DateObject; onPick: (date: DateObject) => void }) {
  return (
    <Paper
      sx={{
        p: 1,
        borderRadius: '16px',
        // The calendar's own sheet is white with black digits; it takes the theme's paper and text instead, and its
        // month arrows get a full touch target.
        '& .rmdp-wrapper': { bgcolor: 'background.paper', color: 'text.primary', boxShadow: 'none' },
        '& .rmdp-header-values, & .rmdp-day:not(.rmdp-disabled) span': { color: 'text.primary' },
        '& .rmdp-day.rmdp-selected span:not(.highlight)': { bgcolor: 'primary.main', color: 'primary.contrastText' },
        '& .rmdp-day.rmdp-today span': { bgcolor: 'transparent', border: 1, borderColor: 'primary.main' },
        '& .rmdp-week-day': { color: 'primary.main' },
        '& .rmdp-day.rmdp-disabled span': { color: 'text.disabled' },
        '& .rmdp-arrow-container': { inlineSize: 44, blockSize: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', m: 0 },
        '& .rmdp-arrow': { borderColor: 'text.primary' },
      }}
    >
      <Calendar
        calendar={persian}
        locale={persianFa}
        value={start}
        currentDate={start}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        onChange={(date) => {
          // The calendar's callback type also allows values other than one date, such as a list in
          // its multiple mode; this check lets just a single date through.
          if (date instanceof DateObject) onPick(date);
        }}
      />
    </Paper>
  );
}

/** The read-only expiry field: a tap opens the Jalali picker, the clear button empties it. */
export function ExpiryField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const open = () => {
    // Worked out at the moment of opening, so it follows the field's current text and the current
    // time.
    const start = expiryPickerStart(value, platform.clock.now());
    appNavigator.openDialog({
      ariaLabel: T.expiryLabel,
      render: (handle) => (
        <JalaliPickerPanel
          start={start}
          onPick={(date) => {
            handle.close();
            // The picked day goes through a Gregorian Date into Jalali text, the form in which the
            // field holds its value and which readAddSheet and readEditor convert when they run.
            onChange(MFormatter.formatToShamsi(date.toDate()));
          }}
        />
      ),
    });
  };
  // The read-only field is the one control that opens the picker, by tap or by Enter and Space; the clear button
  // beside it is a control of its own, not one inside another.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys keep their normal effect, so Tab still moves the focus onward.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops the browser's own reaction, such as Space scrolling the page or Enter submitting a
    // surrounding form.
    event.preventDefault();
    open();
  };
  return (
    <TextField
      label={T.expiryLabel}
      placeholder={T.expiryHint}
      value={value}
      fullWidth
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', onKeyDown, style: { cursor: 'pointer' } },
        input: {
          onClick: open,
          sx: { cursor: 'pointer' },
          startAdornment: <CalendarMonthRounded fontSize="small" sx={{ me: 1, color: 'text.secondary' }} />,
          endAdornment:
            value !== '' ? (
              <IconButton
                aria-label={T.clear}
                onClick={(e) => {
                  // The button sits inside the input wrapper, whose click handler opens the
                  // picker. Without this line, clearing the date would open the calendar as well.
                  e.stopPropagation();
                  onChange('');
                }}
                sx={{ minInlineSize: 44, minBlockSize: 44 }}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            ) : undefined,
        },
      }}
    />
  );
}
