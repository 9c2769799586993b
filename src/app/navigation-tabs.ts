/** The menu's tab indices, in bar order. */
export const MY_SHOPS_TAB = 0;
export const HOME_TAB = 1;
export const SETTINGS_TAB = 2;
export const TAB_COUNT = 3;
