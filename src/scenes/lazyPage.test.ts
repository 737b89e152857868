import { describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from '../widgets/frames';
import { lazyPage, prefetch } from './lazyPage';

describe('lazyPage', () => {
  it('loads once, and once loaded yields the module before any task runs', async () => {
    const module = { Page: () => null };
    const load = vi.fn(() => new Promise<typeof module>((done) => setTimeout(() => done(module), 0)));
    const page = lazyPage(load);
    expect(await page()).toBe(module);

    let taskRan = false;
    setTimeout(() => (taskRan = true), 0);
    expect(await page()).toBe(module);
    expect(taskRan).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('page');
    const page = lazyPage(load);
    await expect(page()).rejects.toThrow('offline');
    expect(await page()).toBe('page');
  });

  it('prefetches only once the frame in progress has been drawn', async () => {
    const load = vi.fn(() => Promise.resolve('page'));
    prefetch(load);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    await afterNextFrame();
    await afterNextFrame();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
