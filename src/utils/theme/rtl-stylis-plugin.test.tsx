/*
 * Holds the app's own right-to-left plugin against the MUI mirroring plugin: the same styles go
 * through both and the two outputs must be equal, character for character. The expected text is
 * computed at run time by the reference plugin, so no table row spells out a mirrored result.
 * Short CSS samples run through a bare stylis pipeline, and a separate table checks which rules
 * are judged to have nothing to mirror. Last, a tree of MUI components is rendered twice, once per
 * plugin, each time in an emotion cache of its own, and the collected style text is compared.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import mirrorPlugin from '@mui/stylis-plugin-rtl';
import {
  AppBar,
  Badge,
  BottomNavigation,
  BottomNavigationAction,
  Button,
  Checkbox,
  Chip,
  CssBaseline,
  Dialog,
  Drawer,
  FormControlLabel,
  IconButton,
  InputAdornment,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Radio,
  Skeleton,
  Slider,
  Snackbar,
  Switch,
  Tab,
  Tabs,
  TextField,
  ThemeProvider,
  Tooltip,
  Typography,
} from '@mui/material';
import { render } from '@testing-library/react';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import { expect, test } from 'vitest';
import { MAppTheme } from './m-app-theme';
import { hasNothingToMirror, rtlStylisPlugin } from './rtl-stylis-plugin';

/**
 * Compiles the text afresh on each call, because the app's plugin rewrites declarations in place
 * and remembers those it has done; a tree shared by both runs would reach the second one already
 * mirrored. `stringify` comes last, so it writes the tree as the plugin left it.
 */
function mirrored(css: string, plugin: Middleware): string {
  return serialize(compile(css), middleware([prefixer, plugin, stringify]));
}

// Each side of what the mirroring acts on, and rules it must leave alone.
test.each([
  ['.a{margin-left:8px;color:red;}'],
  ['.a{padding:1px 2px 3px 4px;}'],
  ['.a{padding:1px 2px;margin:0 auto;}'],
  ['.a{border-width:1px 2px 3px 4px;border-color:red green blue black;border-style:solid dotted none dashed;}'],
  ['.a{border-radius:1px 2px 3px 4px;}'],
  ['.a{border-radius:4px 0 / 2px;}'],
  ['.a{border-top-left-radius:4px;border-radius:50%;}'],
  ['.a{box-shadow:2px 3px 4px rgba(0,0,0,0.2);}'],
  ['.a{box-shadow:inset -1px 0 0 #000;}'],
  ['.a{text-shadow:1px 1px 2px #000;}'],
  ['.a{transform:translateX(-50%) scale(1.2);}'],
  ['.a{transform:translate(4px, 2px);}'],
  ['.a{transform:translate(14px, 16px) scale(1);}.b{transform:translate(0, -1.5px) scale(0.75);}'],
  ['.a{transform:translateX(0);}.b{transform:translate( 4px , 2px ) rotate(3deg);}.c{transform:translateY(4px);}'],
  ['.a{transform:translate(calc(1px + 2px), 0);}.b{transform:translateX(2px) translate(3px);}.c{-webkit-transform:translateX(4px);}'],
  ['.a{border-color:rgba(0, 0, 0, 0.23);background-color:rgba(3, 105, 161, 0.04);}.b{border-color:red green blue rgba(0,0,0,.1);}'],
  ['.a{transition:box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,transform 1s;}'],
  ['.a{background-position:10% 20%;}'],
  ['.a{background:url(a.png) 25% 0 no-repeat;background-position-x:30%;}'],
  ['.a{cursor:e-resize;}'],
  ['.a{background:url(img/left.png) no-repeat;margin-left:calc(100% - 2px);transition:padding-right 1s cubic-bezier(0, 0, 1, 1);}'],
  ['.a{background-image:url("x/right-arrow.svg");left:min(0px, calc((100% - 44px) / 2));}'],
  ['.a{transform-origin:top left;float:LEFT;border-left:1px solid rgba(0,0,0,.1);}'],
  ['.a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);}'],
  ['.a{box-shadow:none;margin-left:auto;}.b{box-shadow:2px 0 1px red;right:auto;}'],
  ['.a{direction:ltr;float:left;text-align:right;clear:left;}'],
  ['.a{transition:margin-left 200ms,color 1s;}'],
  ['.a{inset:0 auto auto 0;left:0;}'],
  ['.a{display:flex;flex:1;user-select:none;appearance:none;}'],
  ['.a::placeholder{color:gray;}'],
  ['.a:hover{padding-right:2px;}.a .b{font-size:12px;}'],
  ['@media (min-width:600px){.a{margin-right:4px;}.b{color:red;}}'],
  ['@keyframes k{from{transform:translateX(0);}to{transform:translateX(100%);}}'],
  ['.a{/* @noflip */margin-left:4px;color:red;}'],
  ['.a{/* a note */color:red;}'],
  ['.a{content:"`";}'],
])('mirrors %s as the mirroring plugin does', (css) => {
  // Both of the plugin's routes meet here. `translateX(-50%)` is reversed by hand to
  // `translateX(50%)`, while `padding:1px 2px 3px 4px` has four parts, goes through cssjanus and
  // comes back as `1px 4px 3px 2px`.
  expect(mirrored(css, rtlStylisPlugin)).toBe(mirrored(css, mirrorPlugin));
});

// The comparison above would also pass if everything were handed to the reference plugin, so this
// table checks the shortcut's own verdict.
test.each([
  ['.a{color:red;display:flex;padding:8px 16px;border-radius:4px;}', true],
  ['.a{margin:0 1px 2px 3px;}', false],
  ['.a{padding-inline-start:8px;left:0;}', false],
])('%s is left to itself: %s', (css, skipped) => {
  // `compile` returns a list of top-level elements, and the first is the `.a` rule. `padding:8px
  // 16px` has two parts, fewer than the four that need a swap, so it counts as unchanged; in the
  // third row `left:0` would become `right:0`, which is enough to fail the whole rule.
  expect(hasNothingToMirror(compile(css)[0])).toBe(skipped);
});

// Tooltip, Snackbar, Drawer and Dialog are rendered open, since closed they would not mount their
// content and its styles would not be compared.
test('the styles of the components the app uses come out as the mirroring plugin gives them', () => {
  const tree = (
    <ThemeProvider theme={MAppTheme.lightTheme}>
      <CssBaseline />
      <AppBar position="static">
        <IconButton edge="start">x</IconButton>
        <Typography noWrap>title</Typography>
      </AppBar>
      <TextField label="a" helperText="b" slotProps={{ input: { startAdornment: <InputAdornment position="start">+</InputAdornment> } }} />
      <TextField select value="1" label="s">
        <MenuItem value="1">one</MenuItem>
      </TextField>
      <FormControlLabel control={<Checkbox />} label="c" />
      <Radio />
      <Switch />
      <Slider value={30} />
      <Button variant="contained" startIcon={<span>i</span>}>b</Button>
      <Button variant="outlined" endIcon={<span>i</span>}>b</Button>
      <Chip label="c" onDelete={() => undefined} />
      <Badge badgeContent={3}>x</Badge>
      <Tabs value={0}>
        <Tab label="a" />
      </Tabs>
      <List>
        <ListItemButton>
          <ListItemIcon>i</ListItemIcon>
          <ListItemText primary="p" secondary="s" />
        </ListItemButton>
      </List>
      <LinearProgress />
      <Skeleton variant="rounded" />
      <Tooltip title="t" open>
        <span>t</span>
      </Tooltip>
      <Snackbar open message="m" />
      <Drawer open anchor="bottom">
        d
      </Drawer>
      <Dialog open>d</Dialog>
      <BottomNavigation value={0} showLabels>
        <BottomNavigationAction label="a" />
      </BottomNavigation>
    </ThemeProvider>
  );
  const css = (key: string, plugin: Middleware) => {
    // A list given here replaces emotion's default one, so the prefixer has to be named again;
    // emotion adds its own stringifying step after these.
    const cache = createCache({ key, stylisPlugins: [prefixer, plugin] });
    const { unmount } = render(<CacheProvider value={cache}>{tree}</CacheProvider>);
    // The prefix match also finds the `-global` style elements that CssBaseline's styles go into.
    // They are read before unmounting, because emotion removes global styles together with their
    // component.
    const text = [...document.head.querySelectorAll(`style[data-emotion^="${key}"]`)].map((s) => s.textContent).join('\n');
    unmount();
    // Class names are the cache key plus a hash of the styles before mirroring, so with the key
    // replaced the two runs name the same classes.
    return text.split(key).join('KEY');
  };
  const reference = css('zqa', mirrorPlugin);
  const ours = css('zqb', rtlStylisPlugin);
  // Two empty texts would be equal too; the minimum length shows that styles were really
  // collected.
  expect(reference.length).toBeGreaterThan(10_000);
  expect(ours).toBe(reference);
});
