// Benchmark of the native plugin's Java core (run in a JVM, as the simulated native shell runs it) against a
// scratch sandbox on loopback: a pinned check, and pinned GET and POST exchanges, each on its own connection,
// beside the Node adapters. The line protocol to the JVM is part of each figure.
import { performance } from 'node:perf_hooks';
import { startScratchSandbox } from '../../sandbox/support/scratch';
import { nodeHttp, nodePinning } from '../../src/test/nodePorts';
import { javaUnavailable } from '../native/javaBuild';
import { startJavaCore } from '../native/javaCore';
import { median } from './support/stats';

const ROUNDS = 60;
const WARM_UP = 20;

async function measure(work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const unavailable = javaUnavailable();
  if (unavailable) {
    console.log(`${unavailable}: skipped`);
    return;
  }
  const scratch = await startScratchSandbox('tocka-bench-native-');
  const started = performance.now();
  const java = await startJavaCore({ trustCertificatePem: scratch.deployment.certificatePem });
  const startMs = performance.now() - started;
  const http = nodeHttp({ ca: scratch.deployment.certificatePem });
  try {
    const pin = scratch.deployment.secrets.tlsFingerprint;
    const base = `https://localhost:${scratch.sandbox.port}`;
    const get = { method: 'GET' as const, url: `${base}/rtdb/CheckVersion/Android.json`, headers: [] };
    const post = {
      method: 'POST' as const,
      url: `${base}/api/v1/authentication/oauth2/token`,
      headers: [['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']] as [string, string][],
      body: 'grant_type=client_credentials',
    };
    const check = { url: `${base}/api`, fingerprints: [pin], timeoutSeconds: 60 };
    const rows: [string, number][] = [
      ['Java core check (pinned)', await measure(() => java.call('check', check))],
      [
        'Node adapter check',
        await measure(() => nodePinning.check({ ...check, headers: {}, hashKind: 'SHA1' })),
      ],
      [
        'Java core send GET (pinned, new connection)',
        await measure(() => java.call('send', { ...get, pins: [pin] })),
      ],
      [
        'Java core send POST (pinned, new connection)',
        await measure(() => java.call('send', { ...post, pins: [pin] })),
      ],
      ['Node adapter send GET (kept-alive connection)', await measure(() => http.send(get))],
    ];
    console.log(`JVM start with the compiled core cached: ${startMs.toFixed(0)} ms`);
    for (const [name, ms] of rows) console.log(`${name}: median ${ms.toFixed(2)} ms`);
  } finally {
    http.close();
    await java.close();
    await scratch.close();
  }
}
