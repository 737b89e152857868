// The options `npm start` and `npm run dev` share: the sandbox's ports and what they pass on to the sandbox.
import { parseArgs, type ParseArgsConfig } from 'node:util';

type OptionsConfig = NonNullable<ParseArgsConfig['options']>;

const shared = {
  port: { type: 'string', default: '8443' },
  'buyer-port': { type: 'string', default: '8444' },
  'test-control': { type: 'boolean', default: false },
  'token-lifetime': { type: 'string' },
  'session-idle': { type: 'string' },
  'session-lifetime': { type: 'string' },
} as const satisfies OptionsConfig;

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
