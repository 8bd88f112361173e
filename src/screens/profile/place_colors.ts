import type { Argb } from '../../core/theme';

// Colours of the place screens that follow the theme.

/** The accent red: lighter on the dark theme so that it reads on dark cards. */
export const placeAccent = (dark: boolean): Argb => (dark ? 0xffff7070 : 0xffe02e2e);

/** The fill of cards and floating buttons over a map. */
export const placeCardColor = (dark: boolean): Argb => (dark ? 0xff1b1e25 : 0xffffffff);

/** Destructive actions: the danger red, lighter for icons and text on the dark theme. */
export const placeDanger = (dark: boolean): Argb => (dark ? 0xffff7b80 : 0xffe5484d);

/** The danger red as a fill under white text: a darker tone of the same hue, so that the label reads (4.5:1). */
export const PLACE_DELETE_FILL: Argb = 0xffcf3a42;
