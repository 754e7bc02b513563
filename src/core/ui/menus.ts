// A pop-up menu is drawn apart from the page, outside its landmarks: its sheet is a region of its own,
// named like the control that opens it.

/** Props of a menu's paper that make it a labelled region. */
export function menuRegion(label: string) {
  return { role: 'region', 'aria-label': label } as const;
}
