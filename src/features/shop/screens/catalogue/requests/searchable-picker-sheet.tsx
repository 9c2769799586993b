/*
 * Shows a bottom sheet in which one item, or a "none" row, is picked from a searchable list.
 * Opening it passes the caller's props to the sheet, whose own state is just the typed text. Each
 * render folds that text into a query and derives the visible rows from it. A tap on a row closes
 * the sheet and then reports the choice, while the close button reports nothing.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoNotDisturbAltRounded from '@mui/icons-material/DoNotDisturbAltRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Divider, IconButton, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, Paper, TextField, Typography } from '@mui/material';
import { Fragment, useState, type ElementType } from 'react';
import { appNavigator } from '@/framework';
import { RequestScreenTexts as T } from './request-texts';

/** Folds the Arabic letter forms a keyboard may type into the Persian ones, drops half-spaces, lower-cases Latin. */
export function normalizeForSearch(text: string): string {
  // The half-space is deleted rather than turned into a space, so a word typed with it matches the
  // joined spelling but not one with a plain space. Folding U+0622 to U+0627 also makes the two
  // alefs equal in a search. The trim stays last because it does not remove U+200C itself: a space
  // hidden behind one at the edge is exposed by the step before.
  return text
    .toLowerCase()
    .replace(/\u064A/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/\u0629/g, '\u0647')
    .replace(/[\u0622\u0623\u0625]/g, '\u0627')
    .replace(/\u200C/g, '')
    .trim();
}

/**
 * The sheet folds the query but not the items' text, so matches has to fold its side too.
 * Otherwise a label holding U+064A would never contain a query in which that letter has become
 * U+06CC.
 */
export interface SearchablePickerProps<T> {
  title: string;
  searchHint: string;
  items: readonly T[];
  itemLabel: (item: T) => string;
  /**
   * A missing function, null and an empty string all leave the row without a second line.
   */
  itemSubtitle?: (item: T) => string | null;
  itemIcon: ElementType;
  /** Called with the normalised query. */
  matches: (item: T, query: string) => boolean;
  /**
   * Asked again for each visible item on every render, keystrokes included, so it should be cheap.
   * The sheet marks whatever answers true and does not enforce a single selection.
   */
  isSelected: (item: T) => boolean;
  showNoneOption: boolean;
  noneLabel: string;
  isNoneSelected: boolean;
  /** After the sheet closed: the item, or null for the none row. */
  onSelected: (item: T | null) => void;
}

/** What the list shows for a query: the none row (when offered and matched) and the matching items in order. */
export function pickerRows<T>(props: Pick<SearchablePickerProps<T>, 'items' | 'matches' | 'showNoneOption' | 'noneLabel'>, query: string) {
  // Text made of half-spaces alone survives the caller's trim but folds to an empty string here,
  // and so counts as no query.
  const q = normalizeForSearch(query);
  // An empty query never reaches matches. Both branches build a new array, so the caller's list is
  // not handed out.
  const items = q === '' ? [...props.items] : props.items.filter((item) => props.matches(item, q));
  // The none row is searched like an item. Its label is folded here because q already is.
  const none = props.showNoneOption && (q === '' || normalizeForSearch(props.noneLabel).includes(q));
  return { none, items };
}

/**
 * The type parameter T and the imported texts T live side by side: T.close and the like refer to
 * the imported value, since type names and value names do not clash.
 */
function PickerSheet<T>({ close, ...p }: SearchablePickerProps<T> & { close: () => void }) {
  const [text, setText] = useState('');
  // Rows are derived anew on each render, so no filtered copy can fall out of step with the text.
  // The "nothing found" panel appears when the none row and the items are both absent.
  const { none, items } = pickerRows(p, text.trim());
  // Closing comes first, so a screen or sheet opened by the callback is opened after this one was
  // told to go.
  const choose = (item: T | null) => {
    close();
    p.onSelected(item);
  };
  // JSX reads a lower-case tag as an HTML element, hence the capitalised local name.
  const Icon = p.itemIcon;
  return (
    <Paper sx={{ display: 'flex', flexDirection: 'column', minBlockSize: 320, maxBlockSize: '82vh', borderStartStartRadius: 16, borderStartEndRadius: 16, borderEndStartRadius: 0, borderEndEndRadius: 0 }}>
      <Box sx={{ inlineSize: 40, blockSize: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }} aria-hidden />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, m: 0 }}>
          {p.title}
        </Typography>
        <IconButton aria-label={T.close} onClick={close} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={p.searchHint}
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': p.searchHint },
            input: {
              startAdornment: <SearchRounded fontSize="small" sx={{ me: 1 }} aria-hidden />,
              endAdornment:
                text.trim() !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label={T.clear} onClick={() => setText('')} sx={{ minInlineSize: 44, minBlockSize: 44 }}>
                      <ClearRounded fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <Divider />
      {none || items.length > 0 ? (
        <List sx={{ overflowY: 'auto' }}>
          {none && (
            <>
              <ListItemButton onClick={() => choose(null)} sx={{ minBlockSize: 48 }}>
                <ListItemIcon>
                  <DoNotDisturbAltRounded />
                </ListItemIcon>
                <ListItemText primary={p.noneLabel} slotProps={{ primary: { sx: { fontWeight: p.isNoneSelected ? 700 : 400 } } }} />
                {p.isNoneSelected && <CheckRounded aria-hidden />}
              </ListItemButton>
              <Divider sx={{ mx: 2 }} />
            </>
          )}
          {items.map((item, i) => {
            const selected = p.isSelected(item);
            const subtitle = p.itemSubtitle?.(item) ?? null;
            // T has no known id, so rows are keyed by position. After filtering, key 0 may stand
            // for another item, so a row should keep no state of its own.
            return (
              <Fragment key={i}>
                <ListItemButton onClick={() => choose(item)} sx={{ minBlockSize: 48 }}>
                  <ListItemIcon sx={{ color: selected ? 'text.primary' : 'text.secondary' }}>
                    <Icon />
                  </ListItemIcon>
                  <ListItemText
                    primary={p.itemLabel(item)}
                    secondary={subtitle !== null && subtitle !== '' ? subtitle : undefined}
                    slotProps={{ primary: { sx: { fontWeight: selected ? 700 : 400 } }, secondary: { sx: { fontSize: 12 } } }}
                  />
                  {selected && <CheckRounded aria-hidden />}
                </ListItemButton>
                {i < items.length - 1 && <Divider sx={{ mx: 2 }} />}
              </Fragment>
            );
          })}
        </List>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, color: 'text.secondary', p: 4 }}>
          <SearchOffRounded sx={{ fontSize: 44 }} aria-hidden />
          <Typography>{T.nothingFound}</Typography>
        </Box>
      )}
    </Paper>
  );
}

export function openSearchablePicker<T>(props: SearchablePickerProps<T>): void {
  // The closure keeps the props given at opening; passing a new items array means opening the
  // sheet again.
  appNavigator.openSheet({ ariaLabel: props.title, render: (handle) => <PickerSheet {...props} close={() => handle.close()} /> });
}
