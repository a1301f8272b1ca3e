/** Ionic's class that makes an overlay leave the focus alone. */
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

/**
 * Ionic keeps the focus inside the topmost overlay: a field of a page drawn over an open sheet
 * would lose it at once, and its keys would go to the sheet. While such a page is open the
 * overlays under it let the focus go; the returned function gives it back to them.
 */
export function releaseOverlayFocus(root: ParentNode = document): () => void {
  const overlays = Array.from(
    root.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading'),
  ).filter((overlay) => !overlay.classList.contains(NO_FOCUS_TRAP));
  for (const overlay of overlays) overlay.classList.add(NO_FOCUS_TRAP);
  return () => {
    for (const overlay of overlays) overlay.classList.remove(NO_FOCUS_TRAP);
  };
}
