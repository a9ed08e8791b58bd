import { AppToolbar } from '../views/AppBar';

/** A primary-coloured header bar that sits at the top of the scrolled content and scrolls away with it. */
export function ScrollingHeaderBar({ title }: { title: string }) {
  return <AppToolbar title={title} className="vk-scrolling-header" data-testid="scrolling-header" />;
}
