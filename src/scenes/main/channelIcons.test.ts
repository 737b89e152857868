import { describe, expect, it } from 'vitest';
import { ImageUrls, LoginResponse, PaymentChanel, SubIcons } from '../../models/login/loginResponse';
import { channelIconUrls } from './channelIcons';

describe('channelIconUrls', () => {
  it('lists each https icon once, and nothing the drawn icons would not load', () => {
    const icon = (name: string) => `https://icons.tocka.test/${name}`;
    const login = new LoginResponse({
      mobilePaymentChannels: [
        new PaymentChanel({
          code: 'CC',
          imageUrls: new ImageUrls(icon('card.svg'), [
            new SubIcons('Cards', 'บัตร', [icon('visa.svg'), 'http://icons.tocka.test/mc.svg', '']),
          ]),
        }),
        new PaymentChanel({
          code: 'AL',
          imageUrls: new ImageUrls('/tockaportal/Home/SendForgetPasscode?email=x', []),
        }),
        new PaymentChanel({ code: 'PP', imageUrls: new ImageUrls(icon('card.svg'), []) }),
        new PaymentChanel({ code: 'WC', imageUrls: new ImageUrls('javascript:1', []) }),
        new PaymentChanel({ code: 'XX' }),
      ],
    });
    expect(channelIconUrls(login)).toEqual([icon('card.svg'), icon('visa.svg')]);
    expect(channelIconUrls(undefined)).toEqual([]);
  });
});
