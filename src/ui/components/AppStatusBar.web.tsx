/** A browser tab has no status bar to tint: the page's manifest gives the browser its colour. */
export function AppStatusBar() {
  return null;
}
