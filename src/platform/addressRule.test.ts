import { describe, expect, it } from 'vitest';
import { isHttpsAddress, isLaunchableAddress } from './addressRule';

describe('addresses the app opens, launches or loads', () => {
  // [address, https, launchable in the browser, launchable on a device]
  it.each([
    ['https://pay.tocka.test/p/1?x=1#y', true, true, true],
    ['HTTPS://Store.Example/app', true, true, true],
    ['http://pay.tocka.test/p/1', false, false, false],
    ['market://details?id=com.tocka.mobile', false, false, true],
    ['appmarket://details?id=com.tocka.mobile', false, false, true],
    ['itms-apps://apps.apple.com/app/id1', false, false, true],
    ['javascript:alert(1)', false, false, false],
    ['data:text/html,<b>x</b>', false, false, false],
    ['file:///etc/passwd', false, false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['blob:https://pay.tocka.test/1', false, false, false],
    ['//pay.tocka.test/p/1', false, false, false],
    ['/images/logo.png', false, false, false],
    ['https://', false, false, false],
    ['', false, false, false],
    ['not an address', false, false, false],
  ])('%j: https %s, browser %s, device %s', (address, https, browser, device) => {
    expect([
      isHttpsAddress(address),
      isLaunchableAddress(address, false),
      isLaunchableAddress(address, true),
    ]).toEqual([https, browser, device]);
  });
});
