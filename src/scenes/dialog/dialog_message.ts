// A message with one OK button that only closes it.
import { S } from '../../generated/l10n';
import type { SceneContext } from '../sceneContext';

export class DialogMessage {
  static show(ctx: Pick<SceneContext, 'dialogs'>, title: string, message: string): void {
    ctx.dialogs.present({
      title,
      message,
      buttons: [{ text: S.current.ok }],
    });
  }
}
