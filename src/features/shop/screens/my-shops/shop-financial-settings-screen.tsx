/*
 * Shows and edits the money settings of one shop. ShopSettingsController holds the whole state,
 * including the text being typed, and the components here read it as observers and send each
 * change back through its methods. The chosen currency steers the layout: for IRR the manual rate
 * section disappears, and the rate card explains toman pricing when there is no rate to show.
 * Typing changes just the controller's fields, and a separate button submits the manual rate or
 * the tax settings. The screen returns no result, so whoever opened it has to read the shop again
 * afterwards.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { Box, Button, ButtonBase, Divider, Switch, TextField, Typography, useMediaQuery } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPrimaryHeaderContainer } from '@/common/widgets/custom-shapes/containers/m-primary-header-container';
import { MSectionHeading } from '@/common/widgets/texts/m-section-heading';
import { useController } from '@/framework';
import { ShopSettingsController } from '@/features/shop/controllers/seller/shop-settings-controller';
import { rateSourceLabel } from '@/features/shop/controllers/seller/shop-settings-rules';
import { CurrencyRateModel } from '@/features/shop/models/currency-rate-model';
import type { UserShopModel } from '@/features/shop/models/user-shop-model';
import { sellerFeedback } from './seller-feedback-ui';

/**
 * The title prefix ends with a space and the toman unit begins with one, because they are joined
 * directly to the shop name and the amount. Sentences that contain a currency name are built where
 * they are used.
 */
export const FinancialTexts = {
  titlePrefix: 'تنظیمات مالی ',
  tomanMode: 'فروشگاه شما در حالت قیمت‌گذاری تومانی است؛ محصولات را مستقیم به تومان قیمت‌گذاری کنید.',
  waitingRate: 'در حال دریافت نرخ بازار... اگر طول کشید یعنی هنوز نرخ خودکار برای این ارز ثبت نشده است.',
  currentRate: 'نرخ فعلی سیستم:',
  toman: ' تومان',
  source: 'منبع نرخ:',
  updated: 'آخرین بروزرسانی:',
  removeManual: 'حذف نرخ دستی و بازگشت به نرخ بازار',
  baseCurrency: 'ارز پایه فروشگاه',
  chooseCurrency: 'ارز مورد نظر برای قیمت‌گذاری محصولات را انتخاب کنید:',
  manualHeading: 'تنظیم نرخ دستی جدید',
  manualHint: 'مثلاً ۷۰۰۰۰',
  applyRate: 'ثبت و اعمال نرخ جدید',
  autoInfo: 'در صورت عدم تنظیم نرخ دستی، سیستم به صورت خودکار از آخرین نرخ بازار استفاده خواهد کرد تا سود شما حفظ شود.',
  vatHeading: 'مالیات بر ارزش افزوده (VAT)',
  vatSwitch: 'محاسبه مالیات بر ارزش افزوده',
  vatField: 'درصد مالیات بر ارزش افزوده',
  vatNote: 'درصد مالیاتی که در زمان تسویه حساب به فاکتور مشتری اضافه می‌شود.',
  saveTax: 'ذخیره تنظیمات مالیات',
} as const;

/**
 * One lookup for the rate card, the picker and the manual rate form, so a currency code is shown
 * under the same name in all three.
 */
const name = (code: string) => CurrencyRateModel.getCurrencyName(code);

const RateCard = observer(function RateCard({ controller }: { controller: ShopSettingsController }) {
  const info = controller.displayRateInfo;
  // No rate has two meanings: with IRR selected none is needed and the toman text is shown, while
  // for another currency the rate is still awaited.
  if (info === null) {
    return (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <InfoOutlined color="primary" />
        <Typography sx={{ fontSize: 13 }}>{controller.selectedCurrency === 'IRR' ? FinancialTexts.tomanMode : FinancialTexts.waitingRate}</Typography>
      </Box>
    );
  }
  // The controller hands over the raw rate data; the model supplies the formatted amount and the
  // relative time. The raw data is kept as well, since rateSourceLabel works from it.
  const record = CurrencyRateModel.fromJson(info);
  // Upper case makes the comparison below independent of how the data spells the code: 'irr' and
  // 'IRR' both get the label without a "per unit" part.
  const code = record.currencyCode.toUpperCase();
  // Decides both the warning colour of the source and whether the removal button is there, so the
  // button appears only when a manual rate is in force.
  const manual = record.rateSource === 'manual';
  return (
    <Box data-testid="rate-card">
      <Typography sx={{ fontSize: 13 }}>{code === 'IRR' ? FinancialTexts.currentRate : `نرخ فعلی سیستم (هر ${name(code)}):`}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>
        <bdi>{record.formattedRateToman}</bdi>
        {FinancialTexts.toman}
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontSize: 13 }}>
        {FinancialTexts.source}{' '}
        <Box component="span" sx={{ color: manual ? 'warning.main' : 'success.main', fontWeight: 700 }}>
          {rateSourceLabel(info, controller.shopRate !== null)}
        </Box>
      </Typography>
      {record.lastUpdatedRelative && (
        <Typography sx={{ fontSize: 13 }}>
          {FinancialTexts.updated} <bdi>{record.lastUpdatedRelative}</bdi>
        </Typography>
      )}
      {manual && (
        <Button fullWidth variant="outlined" color="error" onClick={() => void controller.removeManualRate()} sx={{ mt: 1, minBlockSize: 44 }}>
          {FinancialTexts.removeManual}
        </Button>
      )}
    </Box>
  );
});

/**
 * The buttons carry radio roles inside a radiogroup, so assistive technology announces a single
 * choice with its checked state. The flag is hidden from it, and the currency name serves as the
 * label.
 */
const CurrencyGrid = observer(function CurrencyGrid({ controller }: { controller: ShopSettingsController }) {
  // Four columns from 551 px of viewport width and two below: at 550 px the grid still has two.
  const wide = useMediaQuery('(min-width:551px)');
  return (
    <Box role="radiogroup" aria-label={FinancialTexts.baseCurrency} sx={{ display: 'grid', gridTemplateColumns: `repeat(${wide ? 4 : 2}, 1fr)`, gap: 1 }}>
      {controller.supportedCurrencies.map((code) => {
        // The mark follows the controller's selection and not the tap itself, so it moves when
        // updateCurrency has changed selectedCurrency.
        const selected = code === controller.selectedCurrency;
        // The symbol is printed only when it adds something. A code USD with the symbol $ reads
        // "USD • $", a symbol equal to its code is not repeated, and IRR stands alone.
        const symbol = CurrencyRateModel.getCurrencySymbol(code);
        return (
          <ButtonBase
            key={code}
            role="radio"
            aria-checked={selected}
            aria-label={name(code)}
            onClick={() => void controller.updateCurrency(code)}
            sx={{
              position: 'relative',
              flexDirection: 'column',
              gap: 0.5,
              p: 1.5,
              minBlockSize: 88,
              borderRadius: '14px',
              border: '2px solid',
              borderColor: selected ? 'primary.main' : 'divider',
              // The theme callback is needed because alpha works on an actual colour value and
              // cannot resolve a palette path such as 'primary.main'.
              bgcolor: (t) => (selected ? alpha(t.palette.primary.main, 0.08) : t.palette.background.paper),
            }}
          >
            <Box component="span" aria-hidden sx={{ fontSize: 24 }}>
              {CurrencyRateModel.getCurrencyFlag(code)}
            </Box>
            <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
              {name(code)}
            </Typography>
            <Typography component="span" dir="ltr" sx={{ fontSize: 11, color: 'text.secondary' }}>
              {code !== 'IRR' && symbol !== code ? `${code} • ${symbol}` : code}
            </Typography>
            {selected && <CheckCircleRounded color="primary" sx={{ position: 'absolute', insetBlockStart: 6, insetInlineEnd: 6, fontSize: 18 }} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The number fields pass their raw text to the controller on each change; the decimal input mode
 * merely suggests a keyboard and filters nothing, so other characters can arrive there. The tax
 * percentage appears only while the switch is on, but its save button stays outside that
 * condition, because switching the tax off has to be submitted as well.
 */
const Body = observer(function Body({ controller }: { controller: ShopSettingsController }) {
  // This one value controls whether the manual rate section exists and which currency its heading
  // text and field label name, so both change together with the picker.
  const code = controller.selectedCurrency;
  return (
    <Box sx={{ px: 2, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ p: 2, borderRadius: '16px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}>
        <RateCard controller={controller} />
      </Box>
      <MSectionHeading title={FinancialTexts.baseCurrency} />
      <Typography sx={{ fontSize: 13 }}>{FinancialTexts.chooseCurrency}</Typography>
      <CurrencyGrid controller={controller} />
      {code !== 'IRR' && (
        <>
          <MSectionHeading title={FinancialTexts.manualHeading} />
          <Typography sx={{ fontSize: 13 }}>{`اگر می‌خواهید نرخ تبدیل ${name(code)} را خودتان تعیین کنید، مقدار جدید را اینجا وارد کنید:`}</Typography>
          <TextField
            fullWidth
            label={`نرخ هر واحد ${name(code)} (${code}) به تومان`}
            placeholder={FinancialTexts.manualHint}
            value={controller.manualRate}
            onChange={(event) => controller.setManualRate(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          />
          <Button fullWidth variant="contained" onClick={() => void controller.updateManualRate()} sx={{ minBlockSize: 44 }}>
            {FinancialTexts.applyRate}
          </Button>
        </>
      )}
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: (t) => alpha(t.palette.info.main, 0.08) }}>
        <InfoOutlined color="info" fontSize="small" />
        <Typography sx={{ fontSize: 12 }}>{FinancialTexts.autoInfo}</Typography>
      </Box>
      <MSectionHeading title={FinancialTexts.vatHeading} />
      <Box sx={{ p: 2, borderRadius: '16px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, minBlockSize: 44 }}>
          <PaymentsOutlined color="primary" />
          <Typography sx={{ flex: 1, fontWeight: 600 }}>{FinancialTexts.vatSwitch}</Typography>
          <Switch checked={controller.isTaxEnabled} onChange={(_, on) => controller.setTaxEnabled(on)} slotProps={{ input: { 'aria-label': FinancialTexts.vatSwitch } }} />
        </Box>
        {controller.isTaxEnabled && (
          <TextField
            fullWidth
            label={FinancialTexts.vatField}
            placeholder="10"
            helperText={FinancialTexts.vatNote}
            value={controller.taxRate}
            onChange={(event) => controller.setTaxRate(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          />
        )}
        <Button fullWidth variant="contained" onClick={() => void controller.updateTaxSettings()} sx={{ minBlockSize: 44 }}>
          {FinancialTexts.saveTax}
        </Button>
      </Box>
    </Box>
  );
});

/** The shop's money settings: the rate in force and its source, the base currency, a manual rate, and VAT. */
export function ShopFinancialSettingsScreen({ shop }: { shop: UserShopModel }) {
  // The controller starts from the shop the opener passed. The title also uses that copy, so the
  // name in it does not depend on anything the controller loads or saves.
  const controller = useController(ShopSettingsController, () => new ShopSettingsController(shop, { feedback: sellerFeedback }));
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', backgroundColor: 'background.default' }}>
      <MPrimaryHeaderContainer
        content={
          <Box sx={{ pb: 3 }}>
            <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{`${FinancialTexts.titlePrefix}${shop.shopName}`}</h1>} />
          </Box>
        }
      />
      <Body controller={controller} />
    </Box>
  );
}
