// The merchant portal (password reset, registration page) and the realtime database's version records.
import type { FastifyInstance } from 'fastify';
import { queuedAnswer } from './answers';
import type { SandboxContext } from './context';
import { json } from './http';

const REGISTRATION_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tocka merchant registration</title></head><body style="font-family:Arial,sans-serif;padding:24px"><main><h1>Register with Tocka</h1><p>Merchant registration is handled by the Tocka sales team in this sandbox. Write to <a href="mailto:verify@tocka.test">verify@tocka.test</a>.</p></main></body></html>';

export function registerPortal(app: FastifyInstance, { store, control, crypto }: SandboxContext): void {
  app.get('/tockaportal/Home/SendForgetPasscode', async (req, reply) => {
    const queued = control.take('forgot-password');
    if (queued) return queuedAnswer(crypto, reply, queued, 'plain');
    const email = new URLSearchParams(req.url.split('?')[1] ?? '').get('email') ?? '';
    const merchant = email.trim() ? store.merchantByEmail(email.trim().toLowerCase()) : undefined;
    return json(
      reply,
      200,
      merchant
        ? { Code: '000', Description: 'Password reset e-mail sent' }
        : { Code: 'P01', Description: 'This e-mail address is not registered with Tocka.' },
    );
  });

  app.get('/tockaportal/Registration', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(REGISTRATION_PAGE),
  );
}

export function registerVersionRecords(
  app: FastifyInstance,
  { store, control, crypto }: SandboxContext,
): void {
  app.get('/rtdb/*', async (req, reply) => {
    const queued = control.take('version');
    if (queued) return queuedAnswer(crypto, reply, queued, 'plain');
    const path = req.url.split('?')[0];
    const match = /^\/rtdb\/CheckVersion\/(Android|iOS)\.json$/.exec(path);
    const record = match ? store.versionRecord(match[1]) : null;
    return reply.type('application/json; charset=utf-8').send(record ?? 'null');
  });
}
