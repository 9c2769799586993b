/*
 * Renders the help page from imported data. The chosen category and the typed text live in
 * FaqScreen; each render trims the text and derives the visible items from both through
 * filterFaqItems, so there is no stored result that could go stale. Each visible item becomes a
 * FaqCard that holds its own open state. The footer button, present whatever the filter finds,
 * leads to the support chat.
 */
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InventoryOutlined from '@mui/icons-material/InventoryOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import UpgradeRounded from '@mui/icons-material/UpgradeRounded';
import { alpha, Box, Button, ButtonBase, Chip, Collapse, IconButton, InputAdornment, InputBase, Paper, Typography } from '@mui/material';
import { useState, type ComponentType } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { routes } from '@/framework';
import { FAQ_ALL, faqCategories, faqItems, type FaqItem } from '@/features/support/data/faq-data';
import { filterFaqItems } from '@/features/support/data/faq-filter';

/**
 * The hint serves as placeholder and as accessible name of the search field, and clear names a
 * button that holds only an icon, so screen readers announce both.
 */
export const FaqTexts = {
  title: 'سوالات متداول',
  hint: 'جستجو در سوالات و راهنما...',
  clear: 'پاک کردن',
  noneTitle: 'سوالی یافت نشد!',
  noneText: 'می‌توانید مستقیماً با پشتیبانی وکرا چت کنید.',
  notFound: 'جواب مورد نظرتان را پیدا نکردید؟',
  chat: 'جواب پیدا نکردم، چت با پشتیبانی',
} as const;

const T = FaqTexts;

/** The original icon font's glyphs, by code point, as icons of the same meaning. */
const ICONS: Record<number, ComponentType<{ sx?: object }>> = {
  0xe972: AddBoxOutlined,
  0xea2f: EditOutlined,
  0xe9b3: TuneRounded,
  0xe952: AssignmentOutlined,
  0xe9c8: InventoryOutlined,
  0xec4a: LocalShippingOutlined,
  0xe9f3: CompareArrowsRounded,
  0xe997: EventOutlined,
  0xec7e: HourglassBottomRounded,
  0xea74: ImageOutlined,
  0xea7a: BrokenImageOutlined,
  0xe9f6: ErrorOutlineRounded,
  0xeba5: SpeedRounded,
  0xebec: StorefrontOutlined,
  0xe9a6: CreditCardOutlined,
  0xea12: UpgradeRounded,
  0xeb6c: LocalOfferOutlined,
};

/**
 * Each card has its own state, so several can be open at once. The parent keys cards by item id: a
 * card keeps its state while its item stays in the results, but one that is filtered out is
 * unmounted and comes back closed.
 */
function FaqCard({ item }: { item: FaqItem }) {
  // This one flag drives the collapse, the arrow's turn and colour, and aria-expanded, which keeps
  // what is seen and what is announced in step.
  const [open, setOpen] = useState(false);
  // A number without an entry in ICONS gives undefined and falls back to the question mark, so an
  // unmapped glyph in the data can't break the card. For example, 0xea2f gives EditOutlined, while
  // 0xffff gives HelpOutlineRounded.
  const Icon = ICONS[item.icon] ?? HelpOutlineRounded;
  // The whole header row is the button, so a click on the question toggles as well as one on the
  // arrow. The updater form of setOpen flips the latest value, so two clicks handled before a
  // render end where they began.
  return (
    <Paper variant="outlined" data-testid="faq-item" sx={{ borderRadius: '12px', boxShadow: (t) => (t.palette.mode === 'light' ? 1 : 'none') }}>
      <ButtonBase aria-expanded={open} onClick={() => setOpen((v) => !v)} sx={{ inlineSize: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, minBlockSize: 56, textAlign: 'start' }}>
        <Box sx={{ inlineSize: 40, blockSize: 40, flexShrink: 0, borderRadius: '10px', bgcolor: (t) => alpha(t.palette.primary.main, 0.12), color: 'primary.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon />
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{item.question}</Typography>
        <ExpandMoreRounded aria-hidden sx={{ color: open ? 'primary.main' : 'vekra.muted', transform: open ? 'rotate(180deg)' : 'none' }} />
      </ButtonBase>
      <Collapse in={open}>
        <Typography sx={{ px: 2, pb: 2, color: 'text.secondary', lineHeight: 1.7, textAlign: 'justify' }}>{item.answer}</Typography>
      </Collapse>
    </Paper>
  );
}

/** The built-in help for shop owners: categories, a search, and a way on to the support chat. */
export function FaqScreen() {
  // Category and text are independent: picking a chip leaves the search in place, and clearing the
  // search leaves the category.
  const [category, setCategory] = useState(FAQ_ALL);
  // The field shows this raw text, and only a trimmed copy is used for searching. Storing the
  // trimmed text would swallow the space typed between two words.
  const [text, setText] = useState('');
  // '  order ' gives 'order'. A field of spaces gives an empty query, and the clear button is
  // hidden then.
  const query = text.trim();
  // Worked out again on each render, so a keystroke or a chip click takes effect at once. An empty
  // result swaps the list for the nothing-found block, while the search field and chips stay
  // usable for widening it.
  const items = filterFaqItems(faqItems, category, query);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <MAppbar
        showBackArrow
        title={
          <Typography component="h1" variant="headlineSmall" sx={{ m: 0 }}>
            {T.title}
          </Typography>
        }
      />
      <Box sx={{ px: 2, pt: 1 }}>
        <InputBase
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={T.hint}
          inputProps={{ 'aria-label': T.hint }}
          startAdornment={
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          }
          endAdornment={
            query !== '' && (
              <IconButton aria-label={T.clear} onClick={() => setText('')} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
                <ClearRounded />
              </IconButton>
            )
          }
          sx={{ minBlockSize: 48, px: 1.5, borderRadius: '12px', bgcolor: 'vekra.field' }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1, flexShrink: 0, minBlockSize: 46 }}>
        {faqCategories.map((c) => {
          // The category string is compared directly and is also the chip's key and label, so the
          // entries of faqCategories must be distinct. The selected style repeats its colour for
          // hover, because a clickable Chip would otherwise change its background under the
          // pointer.
          const selected = c === category;
          return (
            <Chip
              key={c}
              label={c}
              aria-pressed={selected}
              onClick={() => setCategory(c)}
              variant={selected ? 'filled' : 'outlined'}
              sx={{ minBlockSize: 44, flexShrink: 0, ...(selected ? { bgcolor: 'primary.main', color: 'primary.contrastText', fontWeight: 600, '&:hover': { bgcolor: 'primary.main' } } : {}) }}
            />
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minBlockSize: 0, overflowY: 'auto', px: 2, py: 1 }}>
        {items.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, py: 6 }}>
            <SearchOffRounded sx={{ fontSize: 72, color: 'vekra.muted' }} aria-hidden />
            <Typography sx={{ fontWeight: 700 }}>{T.noneTitle}</Typography>
            <Typography sx={{ color: 'text.secondary' }}>{T.noneText}</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {items.map((item) => (
              <FaqCard key={item.id} item={item} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', bgcolor: 'background.paper', borderBlockStart: '1px solid', borderColor: 'divider' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <HelpOutlineRounded sx={{ color: 'primary.main' }} aria-hidden />
          <Typography>{T.notFound}</Typography>
        </Box>
        <Button fullWidth variant="contained" startIcon={<ForumOutlined />} onClick={() => void routes.push('supportChat')} sx={{ minBlockSize: 52, fontWeight: 700 }}>
          {T.chat}
        </Button>
      </Box>
    </Box>
  );
}
