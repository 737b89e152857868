// The options `npm start` and `npm run dev` share: the sandbox's ports and what they pass on to the sandbox.
import { createServer } from 'node:net';
import { parseArgs, type ParseArgsConfig } from 'node:util';

type OptionsConfig = NonNullable<ParseArgsConfig['options']>;

const shared = {
  port: { type: 'string', default: '8443' },
  'buyer-port': { type: 'string', default: '8444' },
  'test-control': { type: 'boolean', default: false },
  'token-lifetime': { type: 'string' },
  'session-idle': { type: 'string' },
  'session-lifetime': { type: 'string' },
  help: { type: 'boolean', short: 'h', default: false },
} as const satisfies OptionsConfig;

const SHARED_USAGE = [
  '  --port N              the app, the service and the portal (default 8443)',
  "  --buyer-port M        the buyer's payment pages (default 8444)",
  '  --test-control        turns on /__sandbox/* (README.md, "The sandbox")',
  "  --token-lifetime S    a bearer token's expires_in in seconds (default 3600)",
  '  --session-idle S      a session unused this long ends (default 1800)',
  '  --session-lifetime S  a session ends this long after its sign-in (default 43200)',
  '  -h, --help            this text',
];

/** The text of `--help`: what the command does, its own options, then the shared ones. */
export function launchUsage(command: string, what: string, own: readonly string[]): string {
  return [
    `Usage: ${command} -- [options]`,
    what,
    '',
    ...own,
    ...SHARED_USAGE,
    '',
    'Sign in as shop@tocka.test with 123456; README.md lists the other demo merchants.',
  ].join('\n');
}

export interface LaunchOptions {
  port: number;
  buyerPort: number;
  /** The sandbox's own command line for these options, beside the ports. */
  sandboxArgs: string[];
}

export function portNumber(text: string, name: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} takes a port number`);
  return port;
}

type Values = Record<string, string | boolean | undefined>;

/** The shared options and the script's own `extra` ones, whose values come back as parsed. */
export function parseLaunchOptions(
  argv: string[],
  extra: OptionsConfig,
): { launch: LaunchOptions; values: Values } {
  const { values } = parseArgs({ args: argv, options: { ...shared, ...extra }, strict: true }) as {
    values: Values;
  };
  const launch: LaunchOptions = {
    port: portNumber(values.port as string, '--port'),
    buyerPort: portNumber(values['buyer-port'] as string, '--buyer-port'),
    sandboxArgs: [
      ...(values['test-control'] ? ['--test-control'] : []),
      ...(values['token-lifetime'] ? ['--token-lifetime', values['token-lifetime'] as string] : []),
      ...(values['session-idle'] ? ['--session-idle', values['session-idle'] as string] : []),
      ...(values['session-lifetime'] ? ['--session-lifetime', values['session-lifetime'] as string] : []),
    ],
  };
  return { launch, values };
}

/**
 * Stops before any work is done when one of the ports is taken, naming the option that chooses another: a
 * build of a minute would otherwise end in a refused listen.
 */
export async function ensurePortsFree(
  wanted: readonly { port: number; option: string; host?: string }[],
): Promise<void> {
  for (const { port, option, host = '127.0.0.1' } of wanted) {
    const failure = await new Promise<NodeJS.ErrnoException | undefined>((settle) => {
      const probe = createServer();
      probe.once('error', settle);
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => settle(undefined)));
    });
    if (failure?.code === 'EADDRINUSE') {
      throw new Error(
        `port ${port} is taken, perhaps by another npm start or npm run dev: stop that one, or choose ` +
          `another port with ${option} N`,
      );
    }
    if (failure) throw new Error(`port ${port} (${option}) cannot be opened: ${failure.message}`);
  }
}
