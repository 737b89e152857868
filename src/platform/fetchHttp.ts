// HTTP through fetch; the body is read as bytes so that the caller decides the charset. Redirects are never
// followed: fetch would carry the body and the session's headers to whatever host the answer names.
import type { HttpPort } from './ports';

/**
 * `credentials` also picks the browser's pool of connections: the service client's requests send none, and a
 * reader that sends the page's own keeps off those connections.
 */
export function createFetchHttp(credentials: RequestCredentials): HttpPort {
  return {
    async send(request) {
      const headers = new Headers();
      for (const [name, value] of request.headers) {
        if (value !== undefined) headers.append(name, value);
      }
      // The limit covers the body too. (AbortSignal.timeout is above the platform floor.)
      const controller = request.timeoutSeconds === undefined ? undefined : new AbortController();
      const timer = controller && setTimeout(() => controller.abort(), (request.timeoutSeconds ?? 0) * 1000);
      try {
        // A page cannot see certificates: `pins` are left to the pinning check that precedes the request.
        const response = await fetch(request.url, {
          method: request.method,
          headers,
          body: request.body,
          credentials,
          cache: 'no-store',
          redirect: 'manual',
          signal: controller?.signal,
        });
        // The browser hides a redirect behind an opaque answer (status 0, no headers, no body); it is then
        // handed on as that status, which the client shows like any answer other than 200.
        if (response.type === 'opaqueredirect') return { status: 0, headers: {}, body: new Uint8Array() };
        const result: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          result[name.toLowerCase()] = value;
        });
        return {
          status: response.status,
          headers: result,
          body: new Uint8Array(await response.arrayBuffer()),
        };
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}

export const fetchHttp: HttpPort = createFetchHttp('omit');
