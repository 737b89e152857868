// A message with one accent OK button that closes it, then runs the caller's action.
import { S } from '../../generated/l10n';
import type { SceneContext } from '../sceneContext';

export class DialogOKWithAction {
  static show(
    ctx: Pick<SceneContext, 'dialogs'>,
    title: string,
    message: string,
    action: () => void | Promise<void>,
  ): void {
    ctx.dialogs.present({
      title,
      message,
      buttons: [{ text: S.current.ok, accent: true, handler: action }],
    });
  }
}
