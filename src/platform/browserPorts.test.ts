import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPorts } from './browserPorts';

describe('the URL launcher of the browser build', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://store.example/app?id=1', true],
    ['http://store.example/app', false],
    ['javascript:alert(document.domain)', false],
    ['data:text/html,<script>1</script>', false],
    // Store schemes are answered by a device's store only.
    ['market://details?id=com.tocka.mobile', false],
    ['', false],
  ])('%j opened: %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserPorts('web').urlLauncher.open(url)).toBe(opened);
    expect(open.mock.calls).toEqual(opened ? [[url, '_blank', 'noopener']] : []);
  });
});
