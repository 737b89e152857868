// The force-update dialog of the splash screen: a column of store buttons, and Close unless the update is forced.
// The stores are the dialog's action, in the accent blue; Close, which goes on without updating, is plain.
import { S } from '../../generated/l10n';
import type { CheckVersionResponse } from '../../models/checkVersion/checkVersionResponse';
import { platform } from '../../platform/platform';
import type { DialogButton, SceneContext } from '../sceneContext';

export const GOOGLE_PLAY_STORE = 'Google Play Store';
export const HUAWEI_APP_GALLERY = 'Huawei App Gallery';

/** An empty or unopenable address opens nothing; the splash simply stays. */
function openStore(url: string): () => Promise<void> {
  return async () => {
    if (!url) return;
    await platform.urlLauncher.open(url).catch(() => false);
  };
}

export class DialogForceUpdate {
  static show(
    later: () => void | Promise<void>,
    ctx: SceneContext,
    forceUpdate: boolean,
    googleAvailable: boolean,
    huaweiAvailable: boolean,
    record: CheckVersionResponse,
  ): void {
    const s = S.current;
    const buttons: DialogButton[] = [];
    const separatorsBefore: number[] = [];
    const close: DialogButton = { text: s.close, handler: later, testId: 'dialogForceUpdate--button_close' };
    if (!googleAvailable && !huaweiAvailable) {
      buttons.push({
        text: s.ok,
        handler: openStore(record.storeUrl),
        testId: 'dialogForceUpdate--button_ok',
        accent: true,
      });
      if (!forceUpdate) buttons.push(close);
    } else {
      if (googleAvailable) {
        buttons.push({
          text: GOOGLE_PLAY_STORE,
          handler: openStore(record.storeUrl),
          testId: 'dialogForceUpdate--button_google',
          accent: true,
        });
      }
      if (huaweiAvailable) {
        separatorsBefore.push(buttons.length);
        buttons.push({
          text: HUAWEI_APP_GALLERY,
          handler: openStore(record.huaweiStoreUrl),
          testId: 'dialogForceUpdate--button_huawei',
          accent: true,
        });
      }
      if (!forceUpdate) {
        separatorsBefore.push(buttons.length);
        buttons.push(close);
      }
    }
    ctx.dialogs.present({
      title: s.update_version,
      message: s.new_version_is_available,
      buttons,
      layout: 'column',
      separatorsBefore,
      testId: 'dialogForceUpdate',
    });
  }
}
