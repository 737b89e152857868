import { describe, expect, it } from 'vitest';
import { ForgotPasswordPage } from '../forgotPassword/forgotPasswordPage';
import { HistoryPage } from '../history/historyPage';
import { MainPage } from '../main/mainPage';
import { MainRouter } from '../main/mainRouter';
import { QRFormPage } from '../qrForm/qrFormPage';
import { SplashRouter } from '../splash/splashRouter';
import { TermAndConditionPage } from '../tnc/termAndConditionPage';
import { TermAndConditionRouter } from '../tnc/termAndConditionRouter';
import { LoginPage } from './loginPage';
import { LoginRouter } from './loginRouter';
import { fakeScene, type FakeScene } from '../../test/fakeScene';

const routes: [string, (ctx: FakeScene) => Promise<void>, string, unknown, object][] = [
  [
    'splash → login',
    (c) => new SplashRouter(c).toLoginPage('a@b.co'),
    'replace',
    LoginPage,
    { email: 'a@b.co' },
  ],
  [
    'login → main',
    (c) => new LoginRouter(c).toMainPage(' a@b.co'),
    'setRoot',
    MainPage,
    { email: ' a@b.co' },
  ],
  [
    'login → terms',
    (c) => new LoginRouter(c).toTermAndConditionPage('a@b.co'),
    'push',
    TermAndConditionPage,
    { email: 'a@b.co' },
  ],
  ['login → forgot password', (c) => new LoginRouter(c).toForgotPassword(), 'push', ForgotPasswordPage, {}],
  [
    'terms → main',
    (c) => new TermAndConditionRouter(c).toMainPage('a@b.co'),
    'setRoot',
    MainPage,
    { email: 'a@b.co' },
  ],
  ['main → payment form', (c) => new MainRouter(c).toQRFormPage(), 'push', QRFormPage, {}],
  ['main → history', (c) => new MainRouter(c).toHistoryPage(), 'push', HistoryPage, {}],
  [
    'main → login after sign-out',
    (c) => new MainRouter(c).toLoginPage(),
    'setRoot',
    LoginPage,
    { email: '' },
  ],
];

describe('account routers', () => {
  it.each(routes)('%s', async (_, go, op, page, props) => {
    const ctx = fakeScene();
    await go(ctx);
    expect(ctx.calls).toHaveLength(1);
    expect(ctx.calls[0].op).toBe(op);
    expect(ctx.calls[0].page?.type).toBe(page);
    expect(ctx.calls[0].page?.props).toEqual(props);
  });
});
