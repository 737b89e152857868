import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { SessionHelper } from '../../helpers/SessionHelper';
import { CreateQRResponse } from '../../models/createQR/createQRResponse';
import { ImageUrls, LoginResponse, PaymentChanel, SubIcons } from '../../models/login/loginResponse';
import { PaymentDetailRows } from '../shared/paymentDetails';
import { drawAhead } from '../drawAhead';
import { getIconLogo, QRResultAhead } from './qrResultPage';

const realDecode = HTMLImageElement.prototype.decode;
afterEach(() => {
  cleanup();
  HTMLImageElement.prototype.decode = realDecode;
  SessionHelper.loginResponse = undefined;
});

const icon = (name: string) => `https://icons.tocka.test/${name}`;
const groups = [
  new SubIcons('Cards', 'บัตร', [icon('visa.png'), icon('mc.png')]),
  new SubIcons('Wallets', 'วอลเล็ต', [icon('tm.png')]),
];
const channel = (code: string, subIcons: SubIcons[], mainIconUrl = icon('main.png')) =>
  new PaymentChanel({ code, imageUrls: new ImageUrls(mainIconUrl, subIcons) });

const logoSources = (element: ReturnType<typeof getIconLogo>) => {
  const { container } = render(<div>{element}</div>);
  return Array.from(container.querySelectorAll('img[src]')).map((img) => img.getAttribute('src'));
};

describe('getIconLogo', () => {
  it.each([
    ['CC with two groups: the first group only', channel('CC', groups), [icon('visa.png'), icon('mc.png')]],
    ['PP without groups: nothing', channel('PP', []), []],
    ['any other code: the main icon, groups or not', channel('AL', groups), [icon('main.png')]],
    ['no image record: nothing', new PaymentChanel({ code: 'AL' }), []],
    // Only https icons are fetched: not a plain-http one, nor a relative one that would hit the app's host.
    ['a main icon over http: nothing', channel('AL', [], 'http://icons.tocka.test/main.png'), []],
    [
      'sub-icons of other schemes: left out',
      channel('CC', [new SubIcons('Cards', 'บัตร', ['/tockaportal/x', icon('visa.png'), 'javascript:1'])]),
      [icon('visa.png')],
    ],
  ])('%s', (_case, paymentChanel, expected) => {
    expect(logoSources(getIconLogo(paymentChanel))).toEqual(expected);
  });
});

describe('PaymentDetailRows', () => {
  const response = (amount: number) =>
    new CreateQRResponse({
      description: 'Tea',
      amount,
      buyerName: 'Som',
      buyerEmail: 'a@b.c',
      expiredAt: 'x',
    });
  const rows = () =>
    screen
      .getAllByTestId(/^qrResultPage--row_[a-z_]+$/)
      .map((row) => Array.from(row.children, (c) => c.textContent));

  it('labels the rows with " :" and leaves out the e-mail for a hotel merchant', () => {
    const s = S.current;
    SessionHelper.loginResponse = new LoginResponse({ userType: 'H3' });
    const hotel = render(<PaymentDetailRows s={s} response={response(1500)} page="qrResultPage" />);
    expect(rows()).toEqual([
      ['Hotel Order No. :', 'Tea'],
      ['Amount :', '1,500.00 THB'],
      ['Reserved Name :', 'Som'],
      ['Expiry Date :', 'x'],
    ]);
    hotel.unmount();

    SessionHelper.loginResponse = new LoginResponse({ userType: '' });
    render(<PaymentDetailRows s={s} response={response(0.5)} page="qrResultPage" />);
    expect(rows()).toEqual([
      ['Product Description :', 'Tea'],
      ['Amount :', '0.50 THB'],
      ['Buyer Name :', 'Som'],
      ['Buyer Email :', 'a@b.c'],
      ['Expiry Date :', 'x'],
    ]);
  });
});

describe('QRResultAhead', () => {
  it("draws the screen and every channel's logo under ids of its own, then takes them away", async () => {
    const decoded = vi.fn(() => Promise.resolve());
    HTMLImageElement.prototype.decode = decoded;
    const drawn = drawAhead(<QRResultAhead channels={[channel('AL', []), channel('CC', groups)]} />);
    await vi.waitFor(() => expect(document.querySelector('.draw-ahead')).not.toBeNull());
    const host = document.querySelector('.draw-ahead')!;
    // The journeys and the benchmark find the real screen by these: a second copy would be found as well.
    expect(host.querySelector('[data-testid^="qrResultPage"]')).toBeNull();
    expect(host.querySelector('[data-testid="qrResultAhead--row_amount"]')).not.toBeNull();
    const sources = Array.from(host.querySelectorAll('img[src]'), (img) => img.getAttribute('src'));
    expect(sources).toEqual(expect.arrayContaining([icon('main.png'), icon('visa.png'), icon('mc.png')]));
    await drawn;
    expect(decoded).toHaveBeenCalledTimes(sources.length);
    expect(document.querySelector('.draw-ahead')).toBeNull();
  });
});
