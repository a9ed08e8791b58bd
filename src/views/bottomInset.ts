/**
 * A bottom spacing in CSS pixels that also clears the bottom safe-area inset:
 * the navigation or gesture bar a phone draws over the page's bottom edge
 * (0 where the web view already stops above it).
 */
export function clearOfBottomInset(px: number): string {
  return `calc(${px}px + env(safe-area-inset-bottom, 0px))`;
}
