// HTTP through fetch; the body is read as bytes so that the caller decides the charset.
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
    });
    const result: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      result[name.toLowerCase()] = value;
    });
    return { status: response.status, headers: result, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
