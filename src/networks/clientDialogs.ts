// The one dialog the service client puts up itself: the shared message dialog with the error title, so that
// the client needs nothing from the screens.
import { messageDialog, type ServiceContext } from '../core/serviceContext';
import { S } from '../generated/l10n';
import type { HttpResponse } from '../platform/ports';
import { decodeBody } from './http';
import { htmlWords, isHtml } from './htmlWords';

export function showErrorMessage(ctx: Pick<ServiceContext, 'dialogs'>, message: string): void {
  const s = S.current;
  ctx.dialogs.present(messageDialog(s.error, message, s.ok));
}

/**
 * An answer other than 200: its body as sent, or an HTML page's words (a gateway's error page: tags say
 * nothing to a merchant). A redirect is never followed, and the browser hides the status and body of one
 * (status 0), so that case gets a text of its own instead of an empty message.
 */
export function showRefusedAnswer(ctx: Pick<ServiceContext, 'dialogs'>, response: HttpResponse): void {
  if (response.status === 0) return showErrorMessage(ctx, S.current.service_unreadable);
  const body = decodeBody(response);
  showErrorMessage(ctx, isHtml(response.headers['content-type']) ? htmlWords(body) : body);
}
