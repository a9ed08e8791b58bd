import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

const Page = () => null;

// Its retry after a failed load, against loaders that forget or keep the failure: src/app/pageReload.test.ts.
describe('lazyPage', () => {
  it('loads the chunk once, however often it is asked for', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const page = lazyPage(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([page.preload(), page.preload()]);
    await page.preload();
    expect(first).toBe(Page);
    expect(second).toBe(Page);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
