/**
 * Keeps what a user reads in place while the rows change size. The list is a
 * column anchored at its bottom, so its scroll position counts from the
 * newest message: a row added or grown below the visible band (a new
 * message, a row built as it nears the view) would push the rows being read
 * upwards. While the user is away from the newest message, the row at the top
 * of the band is held where it was; at the newest message nothing is held, so
 * new messages come into view. Returns the end of the watch.
 */
export function keepReadingPlace(
  host: HTMLElement,
  rows: HTMLElement,
  isAtNewest: (host: HTMLElement) => boolean,
): () => void {
  let anchor: { readonly row: Element; readonly top: number } | null = null;
  // The position this watch set itself: its scroll event, which may come after the rows have
  // changed again, must not take their new place as the one to hold.
  let ownScrollTop: number | null = null;

  const remember = () => {
    anchor = null;
    if (isAtNewest(host)) return;
    const bandTop = host.getBoundingClientRect().top;
    for (const row of Array.from(rows.children)) {
      const box = row.getBoundingClientRect();
      if (box.bottom > bandTop) {
        anchor = { row, top: box.top - bandTop };
        return;
      }
    }
  };

  const holdPlace = () => {
    if (anchor?.row.isConnected && !isAtNewest(host)) {
      const shift = anchor.row.getBoundingClientRect().top - host.getBoundingClientRect().top - anchor.top;
      if (Math.abs(shift) >= 1) {
        host.scrollTop += shift;
        ownScrollTop = host.scrollTop;
      }
    }
    remember();
  };

  const onScroll = () => {
    const own = ownScrollTop !== null && Math.abs(host.scrollTop - ownScrollTop) < 1;
    ownScrollTop = null;
    if (!own) remember();
  };

  remember();
  host.addEventListener('scroll', onScroll, { passive: true });
  // Size changes are reported after layout and before the frame is drawn: the place holds without a jump.
  const observer = new ResizeObserver(holdPlace);
  observer.observe(rows);
  return () => {
    host.removeEventListener('scroll', onScroll);
    observer.disconnect();
  };
}
