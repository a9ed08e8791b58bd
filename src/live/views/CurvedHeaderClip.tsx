import { useLayoutEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';
import { curvedHeaderPath } from './curvedHeaderPath';

export { curvedHeaderPath } from './curvedHeaderPath';

interface CurvedHeaderClipProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  children?: ReactNode;
}

function clipTo(element: HTMLElement, width: number, height: number): void {
  element.style.clipPath = `path('${curvedHeaderPath(width, height)}')`;
}

/**
 * Clips its box (and so its background and children) to the curved header
 * outline. The path is written straight onto the element whenever the box
 * resizes, so a resize never re-renders the board inside.
 */
export function CurvedHeaderClip({ children, ...rest }: CurvedHeaderClipProps) {
  const boxRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    // offset sizes ignore transforms, which page transitions animate.
    if (typeof ResizeObserver === 'undefined') {
      clipTo(box, box.offsetWidth, box.offsetHeight);
      return;
    }
    // The observer's first report comes after the frame's layout and before its
    // paint: the first frame is clipped without forcing a layout while building.
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = entry.borderBoxSize[0];
        if (size) clipTo(box, size.inlineSize, size.blockSize);
        else clipTo(box, box.offsetWidth, box.offsetHeight);
      }
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={boxRef} {...rest}>
      {children}
    </div>
  );
}
