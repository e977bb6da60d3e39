/** The clinic's accent colour (0xFFA82682): status strip, page strips, buttons. */
export const BRAND_COLOR = '#A82682';

/** BRAND_COLOR darkened by a fifth: a brand button while it is held down. */
export const BRAND_COLOR_PRESSED = '#861E68';

/** Text and icons on BRAND_COLOR. */
export const ON_BRAND_COLOR = '#FFFFFF';

/** Secondary text and icons on the white page. */
export const SUBDUED_GREY = '#757575';
