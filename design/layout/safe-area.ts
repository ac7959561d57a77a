/**
 * The CSS variable that carries the status-bar inset a page must keep clear of. Whatever stands above the
 * pages and takes the inset itself (the network strip) sets it to 0 for them.
 */
export const safeTopVariable = '--safe-top';

/** The status-bar inset as a CSS length, for headers and bars at the top of a page. */
export const safeTop = `var(${safeTopVariable}, env(safe-area-inset-top, 0px))`;
