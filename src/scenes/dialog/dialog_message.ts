// A message with one OK button that only closes it.
import { S } from '../../generated/l10n';
import { messageDialog } from '../../core/serviceContext';
import type { SceneContext } from '../sceneContext';

export class DialogMessage {
  static show(ctx: Pick<SceneContext, 'dialogs'>, title: string, message: string): void {
    ctx.dialogs.present(messageDialog(title, message, S.current.ok));
  }
}
