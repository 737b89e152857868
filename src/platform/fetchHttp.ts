// HTTP through fetch; the body is read as bytes so that the caller decides the charset. Redirects are never
// followed: fetch would carry the body and the session's headers to whatever host the answer names.
import type { HttpPort } from './ports';

export const fetchHttp: HttpPort = {
  async send(request) {
    const headers = new Headers();
    for (const [name, value] of request.headers) {
      if (value !== undefined) headers.append(name, value);
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'manual',
    });
    // The browser hides a redirect behind an opaque answer (status 0, no headers, no body); it is then
    // handed on as that status, which the client shows like any answer other than 200.
    if (response.type === 'opaqueredirect') return { status: 0, headers: {}, body: new Uint8Array() };
    const result: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      result[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: result, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
