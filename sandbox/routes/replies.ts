// Writing answers out: sealed (encrypted) answers of the service and the queued answers of test control.
import type { FastifyReply } from 'fastify';
import { WrittenAnswer } from '../domain/answers';
import type { NextAnswer } from '../domain/control';
import type { ServiceCrypto } from '../domain/serviceCrypto';
import { isObject, json } from './http';

/** The outer answer: the codes in the clear, the inner answer encrypted to the app's key. */
export async function sealed(crypto: ServiceCrypto, reply: FastifyReply, inner: unknown, status = 200) {
  const text =
    inner instanceof WrittenAnswer ? inner.text : typeof inner === 'string' ? inner : JSON.stringify(inner);
  const outer = isObject(inner) ? inner : {};
  return json(reply, status, {
    responseCode: typeof outer.responseCode === 'string' ? outer.responseCode : '',
    responseDescription: typeof outer.responseDescription === 'string' ? outer.responseDescription : '',
    data: await crypto.sealForApp(text),
  });
}

/** Answers with a queued answer: cut, an inner answer (sealed or plain), or exact raw bytes. */
export async function queuedAnswer(
  crypto: ServiceCrypto,
  reply: FastifyReply,
  answer: NextAnswer,
  kind: 'sealed' | 'plain',
) {
  if (answer.cut) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return reply;
  }
  if (answer.inner !== undefined) {
    if (kind === 'sealed') return sealed(crypto, reply, answer.inner, answer.status ?? 200);
    const text = typeof answer.inner === 'string' ? answer.inner : JSON.stringify(answer.inner);
    return reply
      .code(answer.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(text);
  }
  const bytes =
    answer.bodyBase64 !== undefined
      ? Buffer.from(answer.bodyBase64, 'base64')
      : Buffer.from(answer.body ?? '', 'utf8');
  // Written raw so that the exact bytes leave and no Content-Type is added when none was asked for.
  const status = answer.status ?? 200;
  const bodiless = status < 200 || status === 204 || status === 304;
  reply.hijack();
  // Whatever the type asked for, opened as a page it runs nothing and is never sniffed into something else.
  const headers: Record<string, string | number> = {
    'content-security-policy': 'sandbox',
    'x-content-type-options': 'nosniff',
    ...(bodiless ? {} : { 'content-length': bytes.length }),
  };
  if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
  reply.raw.writeHead(status, headers);
  reply.raw.end(bodiless ? undefined : bytes);
  return reply;
}
