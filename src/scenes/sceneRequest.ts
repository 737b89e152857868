// The one place where a scene's service call turns into a loading state and, on failure, a clear message.
import { S } from '../generated/l10n';
import { UnreadableResponseError } from '../core/errors';
import { DialogMessage } from './dialog/dialog_message';
import type { SceneContext } from './sceneContext';

/**
 * Shows the loading state while `work` runs and always ends it. A thrown error becomes an error dialog
 * (unreadable answer or unreachable service) and yields undefined. A closed screen shows nothing.
 */
export async function runSceneRequest<T>(
  ctx: Pick<SceneContext, 'dialogs' | 'alive'>,
  setLoading: (loading: boolean) => void,
  work: () => Promise<T>,
): Promise<T | undefined> {
  setLoading(true);
  try {
    return await work();
  } catch (error) {
    if (ctx.alive) {
      const s = S.current;
      DialogMessage.show(
        ctx,
        s.error,
        error instanceof UnreadableResponseError ? s.service_unreadable : s.service_unreachable,
      );
    }
    return undefined;
  } finally {
    if (ctx.alive) setLoading(false);
  }
}
