/*
 * Lays out the terms of use from the data in terms-sections: an introduction card, one card per
 * section and, when asked for, a bar to accept them. Each section card passes its items to
 * renderItems, which picks a component by the item's kind and does the numbering. Colours come
 * from the theme's primary colour, so the page follows a theme change. Accepting touches state
 * outside the page: it ticks the sign-in form, if there is one, and closes the page.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { alpha, Box, Button, Divider, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import type { MIcon } from '@/common/widgets/icons/m-icons';
import { useCloseOwnRoute } from '@/common/widgets/appbar/use-close-own-route';
import { registry } from '@/framework';
import { MFormatter } from '@/utils/formatters/m-formatter';
import { FONT_FAMILY } from '@/utils/theme/m-app-theme';
import { SendOtpController } from '@/features/authentication/controllers/login/send-otp-controller';
import {
  TERMS_ACCEPT_LABEL,
  TERMS_INTRO,
  TERMS_INTRO_TITLE,
  TERMS_TITLE,
  termsSections,
  type TermsItem,
  type TermsSection,
} from './terms-sections';
import { vekraColorsOf } from '@/utils/theme/vekra-colors';

/**
 * Shared by the item texts and the introduction. Where it is spread, it must come first, so that
 * the overrides written after it win.
 */
const itemText = { fontFamily: FONT_FAMILY, fontSize: 13, lineHeight: 1.7, margin: 0 } as const;

/**
 * A hook, so it may be called only while a component renders, and not from renderItems or a tap
 * handler.
 */
function useAccent(): string {
  return useTheme().palette.primary.main;
}

/**
 * A section's icon on a rounded square, tinted with the accent for a highlighted section and
 * neutral otherwise. It is hidden from screen readers because the heading beside it carries the
 * meaning.
 */
function IconBadge({ icon: Icon, tinted }: { icon: MIcon; tinted: boolean }) {
  const theme = useTheme();
  const accent = useAccent();
  return (
    <Box
      aria-hidden
      sx={{
        display: 'inline-flex',
        padding: 1,
        borderRadius: '10px',
        backgroundColor: tinted ? alpha(accent, 0.15) : theme.palette.action.hover,
        color: tinted ? accent : 'text.primary',
      }}
    >
      <Icon sx={{ fontSize: 22 }} />
    </Box>
  );
}

/**
 * The number is drawn as a separate badge, converted to Persian digits, so 3 appears as ۳. The
 * badge is hidden from assistive technology, which reads the text alone. flexShrink 0 keeps the
 * circle round when a long text presses on it.
 */
function NumberedItem({ number, text }: { number: number; text: string }) {
  const accent = useAccent();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          inlineSize: 24,
          blockSize: 24,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(accent, 0.12),
          color: accent,
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        <bdi>{MFormatter.toPersianDigits(String(number))}</bdi>
      </Box>
      <Typography component="p" sx={itemText}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The dot is set against the first line of text: at 13px and a line height of 1.7 that line is
 * about 22px high, and 9px of margin plus half of the 6px dot puts its centre at 12px, close to
 * the middle. The explicit space after the lead is needed because JSX drops the line break there,
 * which would join the two texts.
 */
function BulletItem({ lead, text }: { lead: string; text: string }) {
  const accent = useAccent();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box aria-hidden sx={{ flexShrink: 0, marginBlockStart: '9px', inlineSize: 6, blockSize: 6, borderRadius: '50%', backgroundColor: accent }} />
      <Typography component="p" sx={itemText}>
        <Box component="strong" sx={{ color: accent, fontWeight: 700 }}>
          {lead}
        </Box>{' '}
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A dashed box that interrupts the list without being an item of it. The paragraphs are keyed by
 * their own text, so one note must not contain the same paragraph twice.
 */
function NoteItem({ title, paragraphs }: { title: string; paragraphs: readonly string[] }) {
  const accent = useAccent();
  return (
    <Box
      role="note"
      sx={{ border: `1px dashed ${accent}`, borderRadius: '12px', padding: 1.5, backgroundColor: alpha(accent, 0.06) }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', marginBlockEnd: 1 }}>
        <InfoOutlined aria-hidden sx={{ fontSize: 18, color: accent }} />
        <Typography component="p" sx={{ ...itemText, fontWeight: 700, color: accent }}>
          {title}
        </Typography>
      </Box>
      {paragraphs.map((paragraph) => (
        <Typography key={paragraph} component="p" sx={{ ...itemText, marginBlockStart: 0.5 }}>
          {paragraph}
        </Typography>
      ))}
    </Box>
  );
}

/**
 * Turns a section's items into elements in their given order. Only numbered items advance the
 * counter: numbered, numbered, note, numbered gives 1, 2, the note, 3. The index is good enough as
 * a key because the items are fixed text that is not reordered. A new kind needs a case of its
 * own, or its item would render nothing.
 */
function renderItems(items: readonly TermsItem[]): ReactNode[] {
  // Local to the call, so the numbering starts again at 1 in each section and on each render.
  let number = 0;
  return items.map((item, index) => {
    switch (item.kind) {
      case 'numbered':
        number += 1;
        return <NumberedItem key={index} number={number} text={item.text} />;
      case 'bullet':
        return <BulletItem key={index} lead={item.lead} text={item.text} />;
      case 'note':
        return <NoteItem key={index} title={item.title} paragraphs={item.paragraphs} />;
    }
  });
}

/**
 * A section element with a label is exposed as a region, named by the same title that its heading
 * shows. The titles also serve as React keys in the screen, so they must differ from one another.
 */
function SectionCard({ section }: { section: TermsSection }) {
  const theme = useTheme();
  const accent = useAccent();
  // The flag may be missing, which counts as not highlighted. The attribute below is given
  // undefined instead of false, because React would write a false data attribute out as the text
  // "false".
  const highlighted = section.highlighted === true;
  return (
    <Box
      component="section"
      aria-label={section.title}
      data-highlighted={highlighted || undefined}
      sx={{
        borderRadius: '16px',
        padding: 2,
        backgroundColor: 'background.paper',
        border: highlighted ? `1.5px solid ${accent}` : `1px solid ${theme.palette.divider}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <IconBadge icon={section.icon} tinted={highlighted} />
        <Typography component="h2" sx={{ margin: 0, fontSize: 15, fontWeight: 700 }}>
          {section.title}
        </Typography>
      </Box>
      <Divider sx={{ marginBlock: 1.5 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{renderItems(section.items)}</Box>
    </Box>
  );
}

/**
 * Left out, the flag counts as false, so a caller that only wants to show the text gets no accept
 * bar.
 */
export interface TermsAndConditionsScreenProps {
  /** Only the sign-in form opens the screen with the accept button. */
  showAcceptButton?: boolean;
}

/** The service's terms of use: a fixed text in seven sections, with an accept bar for sign-in. */
export function TermsAndConditionsScreen({ showAcceptButton = false }: TermsAndConditionsScreenProps) {
  const accent = useAccent();
  const goBack = useCloseOwnRoute();

  // The form is ticked before the page closes, so it already shows the acceptance when it comes
  // back into view. The look-up happens on the tap and not during render, so a form registered
  // after the page opened is found as well.
  const accept = () => {
    // The sign-in form may be gone by now; then accepting only goes back.
    registry.tryFind(SendOtpController)?.acceptTerms();
    goBack();
  };

  // Only the middle box scrolls. It takes the height left over by the app bar and the accept bar,
  // so both stay in view however long the text is. The inset at the bottom of the accept bar keeps
  // the button clear of the device's home indicator and is 0 where there is none.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: 'background.default' }}>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{TERMS_TITLE}</h1>} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ borderRadius: '16px', padding: 2, backgroundColor: alpha(accent, 0.1), border: `1px solid ${alpha(accent, 0.3)}` }}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', marginBlockEnd: 1 }}>
            <VerifiedUserOutlined aria-hidden sx={{ color: accent }} />
            <Typography component="h2" sx={{ margin: 0, fontSize: 16, fontWeight: 700 }}>
              {TERMS_INTRO_TITLE}
            </Typography>
          </Box>
          <Typography component="p" sx={itemText}>
            {TERMS_INTRO}
          </Typography>
        </Box>
        {termsSections.map((section) => (
          <SectionCard key={section.title} section={section} />
        ))}
      </Box>
      {/* Rebuilt from its address the page is told its params as text: only a real true offers acceptance. */}
      {showAcceptButton === true && (
        <Box
          sx={{
            flexShrink: 0,
            padding: 2,
            paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            backgroundColor: 'background.paper',
            // The shadow is shifted upwards, by -2px, because the bar sits at the bottom edge and
            // the text scrolls away above it. Its colour comes from the current theme.
            boxShadow: (t) => `0 -2px 10px ${vekraColorsOf(t).barShadow}`,
          }}
        >
          <Button variant="contained" fullWidth startIcon={<TaskAltRounded />} onClick={accept}>
            {TERMS_ACCEPT_LABEL}
          </Button>
        </Box>
      )}
    </Box>
  );
}
