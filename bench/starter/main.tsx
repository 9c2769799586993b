// The bench's baseline: what a new project on the same libraries and versions ships for one RTL phone form (a
// text field, a checkbox and a button), written the ordinary way. The bench builds it in the same run as the app.
import '@fontsource/vazirmatn/400.css';
import '@fontsource/vazirmatn/700.css';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Box, Button, Checkbox, CssBaseline, FormControlLabel, TextField, ThemeProvider, Typography, createTheme } from '@mui/material';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import axios from 'axios';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';

/**
 * The base URL is put before each request path, so '/auth/check-account' goes to
 * /api/v1/auth/check-account; the timeout is in milliseconds, 15 seconds.
 */
const api = axios.create({ baseURL: '/api/v1', timeout: 15_000 });

class PhoneForm {
  mobile = '';
  accepted = false;
  sending = false;

  constructor() {
    // Makes the fields observable, the getter computed and the methods actions. It runs after the
    // field initialisers, so the fields already exist to be converted.
    makeAutoObservable(this);
  }

  setMobile(mobile: string): void {
    this.mobile = mobile;
  }

  setAccepted(accepted: boolean): void {
    this.accepted = accepted;
  }

  get canSend(): boolean {
    // Needs 09 and nine more ASCII digits: 09120000003 passes, while ten digits, or the same
    // number in Persian digits, keep the button disabled.
    return /^09\d{9}$/.test(this.mobile) && this.accepted && !this.sending;
  }

  async send(): Promise<void> {
    this.sending = true;
    try {
      await api.post('/auth/check-account', { mobile: this.mobile });
    } finally {
      // Runs on failure as well, so a refused or timed-out request leaves the button usable again;
      // the error still goes on to the caller.
      this.sending = false;
    }
  }
}

const form = new PhoneForm();
/**
 * A custom plugin list replaces Emotion's default one, so prefixer has to be named here beside the
 * RTL plugin.
 */
const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl', typography: { fontFamily: 'Vazirmatn, sans-serif' } });

const Screen = observer(function Screen() {
  return (
    <Box component="main" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        خوش آمدید!
      </Typography>
      <TextField label="شماره موبایل" value={form.mobile} onChange={(e) => form.setMobile(e.target.value)} inputMode="numeric" />
      <FormControlLabel
        control={<Checkbox checked={form.accepted} onChange={(e) => form.setAccepted(e.target.checked)} />}
        label="قوانین را می‌پذیرم"
      />
      <Button variant="contained" disabled={!form.canSend} onClick={() => void form.send()}>
        ارسال کد
      </Button>
    </Box>
  );
});

createRoot(document.getElementById('root')!).render(
  <CacheProvider value={cache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Screen />
    </ThemeProvider>
  </CacheProvider>,
);
