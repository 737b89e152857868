// The one dialog the service client puts up itself: the shared message dialog with the error title, so that
// the client needs nothing from the screens.
import { messageDialog, type ServiceContext } from '../core/serviceContext';
import { S } from '../generated/l10n';
import type { HttpResponse } from '../platform/ports';
import { decodeBody } from './http';

export function showErrorMessage(ctx: Pick<ServiceContext, 'dialogs'>, message: string): void {
  const s = S.current;
  ctx.dialogs.present(messageDialog(s.error, message, s.ok));
}

/**
 * An answer other than 200: its body as sent. A redirect is never followed, and the browser hides the
 * status and body of one (status 0), so that case gets a text of its own instead of an empty message.
 */
export function showRefusedAnswer(ctx: Pick<ServiceContext, 'dialogs'>, response: HttpResponse): void {
  showErrorMessage(ctx, response.status === 0 ? S.current.service_unreadable : decodeBody(response));
}
