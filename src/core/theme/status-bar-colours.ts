/**
 * The system status bar's colour over each kind of page top, as #RRGGBB (what the platform's
 * status bar takes). Each matches what is drawn right beneath it.
 */
export const STATUS_BAR_COLOURS = {
  /** Over the amber page headers (the header's --color-brand-amber). */
  pageHeader: '#FFB32B',
  /** Over the home screen's header and the amber sign-in pages. */
  homeAndSignIn: '#FFB42B',
  /** Over the white title bars and the white sign-in pages (--color-app-bar-bg). */
  white: '#FFFFFF',
} as const;
