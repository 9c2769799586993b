// Without imports: the build's configuration reads these too (the page's first script puts the copy back).

/** Where the copy of a launch's styles is kept. */
export const STYLE_SHEET_COPY_KEY = 'vekra.style-sheet';

/** The key of the app's style cache: its class names start with it. */
export const STYLE_CACHE_KEY = 'muirtl';
