// The discover page's own colours: its bars, chips, the sort menu and the filter sheet. The accent
// gradient, the rose and the text colours come from the app theme.
export const DiscoverPalette = Object.freeze({
  barFill: 'rgba(37, 32, 77, 0.55)',
  chipFill: 'rgba(67, 60, 122, 0.45)',
  chipBorder: 'rgba(255, 255, 255, 0.12)',
  chipText: '#C4C0F0',
  /** Muted lilac of chevrons, handles and hints. */
  muted: '#9B96C9',
  /** The end-of-list text. */
  dimLilac: 'rgba(155, 150, 201, 0.7)',
  chipGlow: 'rgba(244, 63, 94, 0.3)',
  sortBorderOpen: 'rgba(244, 63, 94, 0.4)',
  sortMenuShadow: 'rgba(244, 63, 94, 0.15)',
  sortRowCurrent: 'rgba(244, 63, 94, 0.06)',
  hairline: 'rgba(255, 255, 255, 0.08)',
  barrier: 'rgba(0, 0, 0, 0.45)',
  sheetFill: 'rgba(25, 20, 60, 0.96)',
  sheetBorder: 'rgba(255, 255, 255, 0.4)',
  closeFill: 'rgba(67, 60, 122, 0.6)',
  inputFill: 'rgba(30, 25, 70, 0.9)',
  inputFocused: 'rgba(244, 63, 94, 0.5)',
});
