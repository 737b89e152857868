// The splash screen's start-up checks and version gate, kept apart from the page so it runs without a screen.
import { S } from '../../generated/l10n';
import { CheckVersionResponse, isAppOutdated } from '../../models/checkVersion/checkVersionResponse';
import { platform } from '../../platform/platform';
import { DialogMessage } from '../dialog/dialog_message';
import { DialogForceUpdate } from '../dialog/dialog_force_update';
import type { SceneContext } from '../sceneContext';
import type { SplashInteractor } from './splashInteractor';
import type { SplashRouter } from './splashRouter';
import { warmUp as warmUpAhead } from './warmUp';

export const SPLASH_WAIT_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A failing probe counts as the unsafe answer: no connection, an untrusted device. */
async function probe(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch {
    return false;
  }
}

export interface SplashSequence {
  ctx: SceneContext;
  interactor: SplashInteractor;
  router: SplashRouter;
  wait?: (ms: number) => Promise<void>;
  /** Readies what the next screens need while the splash waits; given the restored language. */
  warmUp?: (language: Promise<void>) => Promise<void>;
}

/** Resolves once the splash has routed on, shown its dialog or stopped. */
export async function runSplashSequence({
  ctx,
  interactor,
  router,
  wait = delay,
  warmUp = warmUpAhead,
}: SplashSequence): Promise<void> {
  if (!(await probe(() => platform.connectivity.isConnected()))) {
    DialogMessage.show(ctx, S.current.error, S.current.no_internet_connection);
    return;
  }
  if (!(await probe(() => platform.deviceIntegrity.check()))) {
    DialogMessage.show(ctx, S.current.error, S.current.invalid_cer);
    return;
  }
  const language = interactor.doGetCurrentLanguage().catch(() => {});
  void interactor
    .doGetEmail()
    .then((email) => {
      interactor.email = email;
    })
    .catch(() => {});
  void warmUp(language).catch(() => {});
  await checkForceUpdate(ctx, interactor, router, wait, language);
}

async function checkForceUpdate(
  ctx: SceneContext,
  interactor: SplashInteractor,
  router: SplashRouter,
  wait: (ms: number) => Promise<void>,
  language: Promise<void>,
): Promise<void> {
  await wait(SPLASH_WAIT_MS);
  const toLogin = () => router.toLoginPage(interactor.email);
  let record: CheckVersionResponse | undefined;
  let outdated: boolean | undefined;
  try {
    const value = await interactor.doCheckVersion();
    record = CheckVersionResponse.fromJson(value);
    outdated = isAppOutdated((await platform.appInfo.info()).version, record.latestVersion);
  } catch {
    outdated = undefined;
  }
  // A check without a result lets the merchant in, as for an app that is not older.
  if (!outdated || !record) {
    await toLogin();
    return;
  }
  const google = await probe(() => platform.storeServices.googleAvailable());
  const huawei = await probe(() => platform.storeServices.huaweiAvailable());
  // The dialog's texts are read when it is built: let a restored Thai catalogue land first.
  await language;
  DialogForceUpdate.show(toLogin, ctx, record.forceUpdate, google, huawei, record);
}
