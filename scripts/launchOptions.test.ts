// The launch commands' own checks: a taken port stops them before any work, with the option that moves it.
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { ensurePortsFree } from './launchOptions';

const run = promisify(execFile);
const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** A port something already listens on. */
async function takenPort(host: string): Promise<number> {
  const server = createServer();
  servers.push(server);
  await new Promise<void>((listening) => server.listen({ port: 0, host }, listening));
  return (server.address() as AddressInfo).port;
}

describe('a taken port', () => {
  it.each([
    ['on the sandbox address', '127.0.0.1', undefined],
    ["on Vite's host name", 'localhost', 'localhost'],
  ])('%s is found, and named with its option', async (_, listening, checked) => {
    const port = await takenPort(listening);
    await expect(ensurePortsFree([{ port, option: '--buyer-port', host: checked }])).rejects.toThrow(
      `port ${port} is taken, perhaps by another npm start or npm run dev: stop that one, or choose another port with --buyer-port N`,
    );
  });

  it('leaves a free port free for the command that checked it', async () => {
    const port = await takenPort('127.0.0.1');
    await new Promise((done) => servers.pop()!.close(done));
    await ensurePortsFree([{ port, option: '--port' }]);
    const server = createServer();
    servers.push(server);
    await new Promise<void>((listening, failed) => {
      server.once('error', failed);
      server.listen({ port, host: '127.0.0.1' }, listening);
    });
  });

  it('stops npm start before it makes or builds anything', async () => {
    const port = await takenPort('127.0.0.1');
    const started = run('npx', ['tsx', 'scripts/start.ts', '--port', String(port)], { timeout: 30_000 });
    const failure = await started.then(
      () => undefined,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toContain(`npm start: port ${port} is taken`);
    expect(failure?.stdout).not.toMatch(/Building|First run/);
  });
});
