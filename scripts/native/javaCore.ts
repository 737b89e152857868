// Runs the plugin's Java core in a JVM and calls it over a line protocol, so that Node tests and the simulated
// native shell get exactly the answers the Android plugin gives.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { delimiter } from 'node:path';
import { createInterface } from 'node:readline';
import { compileJava, coreSources, runtimeJars } from './javaBuild';

export interface JavaCore {
  call(method: 'check' | 'send', args: unknown, trustPem?: string): Promise<unknown>;
  close(): Promise<void>;
}

/** An error of the core, with the plugin's rejection code (NOT_PINNED, UNREACHABLE, TIMEOUT, ...). */
export class JavaCoreError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'JavaCoreError';
  }
}

interface Reply {
  id: number;
  result?: unknown;
  error?: { code: string; message: string };
}

/**
 * Compiles the core when its sources changed and starts its driver. `trustCertificatePem` is what a call
 * trusts unless it names its own; with neither, a call trusts the platform's certificates. `pluginSources`
 * names another plugin's `android/src` (an older revision, for a paired benchmark). `idleSeconds` is how long
 * its kept connections idle (20 s without it); `jvmArgs` go to the JVM (a benchmark's TLS version, say).
 */
export async function startJavaCore(
  options: {
    trustCertificatePem?: string;
    pluginSources?: string;
    idleSeconds?: number;
    jvmArgs?: string[];
  } = {},
): Promise<JavaCore> {
  const runtime = runtimeJars();
  // The driver and its trust helper, not the JUnit tests (no JUnit needed here).
  const sources = coreSources({ tests: true, root: options.pluginSources }).filter(
    (file) => !/^import (static )?org\.junit\./m.test(readFileSync(file, 'utf8')),
  );
  const classes = await compileJava(sources, runtime);
  const child = spawn(
    'java',
    [
      ...(options.jvmArgs ?? []),
      ...(options.idleSeconds === undefined ? [] : [`-Dtocka.idleSeconds=${options.idleSeconds}`]),
      '-cp',
      [classes, ...runtime].join(delimiter),
      'app.tocka.nativeplugin.CoreDriver',
    ],
    {
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  let stderr = '';
  let ended: Error | undefined;
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  createInterface({ input: child.stdout }).on('line', (line) => {
    let reply: Reply;
    try {
      reply = JSON.parse(line) as Reply;
    } catch {
      return;
    }
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.error) waiting.reject(new JavaCoreError(reply.error.code, reply.error.message));
    else waiting.resolve(reply.result);
  });
  const exited = new Promise<void>((resolve) => {
    const finish = (error: Error) => {
      ended ??= error;
      for (const waiting of pending.values()) waiting.reject(ended);
      pending.clear();
      resolve();
    };
    child.on('exit', (code, signal) =>
      finish(new Error(`the Java core ended (${signal ?? code})${stderr ? `: ${stderr.trim()}` : ''}`)),
    );
    child.on('error', (error) => finish(error));
  });

  return {
    call(method, args, trustPem) {
      if (ended) return Promise.reject(ended);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const line = JSON.stringify({ id, method, args, trustPem: trustPem ?? options.trustCertificatePem });
        child.stdin.write(line + '\n');
      });
    },
    async close() {
      if (!ended) {
        child.stdin.end();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
    },
  };
}
