// The way out of both result screens.
import type { SceneContext } from '../sceneContext';

export class ResultRouter {
  constructor(private readonly context: SceneContext) {}

  /** Closes this screen and the payment form beneath it. */
  toMainPage(): Promise<void> {
    return this.context.nav.popMany(2);
  }
}
