import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazyPage';

const Page = () => null;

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

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Page);
    const page = lazyPage(load);
    await expect(page.preload()).rejects.toThrow('Failed to fetch');
    await expect(page.preload()).resolves.toBe(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
