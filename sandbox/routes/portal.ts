// The merchant portal (password reset, registration page) and the realtime database's version records.
import type { FastifyInstance } from 'fastify';
import { queuedAnswer } from './replies';
import type { SandboxContext } from '../context';
import { json } from './http';

const REGISTRATION_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tocka merchant registration</title></head><body style="font-family:Arial,sans-serif;padding:24px"><main><h1>Register with Tocka</h1><p>Merchant registration is handled by the Tocka sales team in this sandbox. Write to <a href="mailto:verify@tocka.test">verify@tocka.test</a>.</p></main></body></html>';

/** The portal's answer to a reset call past its limits; like its others, a Code and a Description. */
export const TOO_MANY_RESETS = {
  Code: 'P02',
  Description: 'Too many password reset requests. Please wait 15 minutes and try again.',
};

export function registerPortal(
  app: FastifyInstance,
  { store, control, crypto, resetGuard }: SandboxContext,
): void {
  app.get('/tockaportal/Home/SendForgetPasscode', async (req, reply) => {
    const queued = control.take('forgot-password');
    if (queued) return queuedAnswer(crypto, reply, queued, 'plain');
    const email = new URLSearchParams(req.url.split('?')[1] ?? '').get('email') ?? '';
    const account = email.trim().toLowerCase();
    // Each call may send a mail and tells a registered address from an unknown one: both make it worth limiting.
    const client = req.socket.remoteAddress ?? '';
    if (resetGuard.refused(account, client)) return json(reply, 200, TOO_MANY_RESETS);
    resetGuard.count(account, client);
    const merchant = account ? store.merchantByEmail(account) : undefined;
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
