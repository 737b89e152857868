// A question with two buttons side by side: the first black, the second accent blue.
import type { SceneContext } from '../sceneContext';

export class DialogCustom {
  static show(
    ctx: Pick<SceneContext, 'dialogs'>,
    title: string,
    message: string,
    label1: string,
    action1: () => void | Promise<void>,
    label2: string,
    action2: () => void | Promise<void>,
  ): void {
    ctx.dialogs.present({
      title,
      message,
      buttons: [
        { text: label1, handler: action1 },
        { text: label2, accent: true, handler: action2 },
      ],
    });
  }
}
