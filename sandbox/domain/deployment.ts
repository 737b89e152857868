// Everything one sandbox deployment needs (keys, credential, certificate, the app's UAT settings),
// made once under a folder and reused by later starts. Nothing of it is ever printed.
import { randomBytes, randomInt } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as openpgp from 'openpgp';
import type { EnvironmentSettings } from '../../src/core/environmentSettings';
import { makeSelfSignedCertificate } from './certificate';

/** The deployment's secrets; kept in `secrets.json` (owner-only) under the deployment folder. */
export interface DeploymentSecrets {
  servicePrivateKey: string;
  servicePublicKey: string;
  appPublicKey: string;
  appPrivateKey: string;
  passPhrase: string;
  aesKey: string;
  aesIv: string;
  clientId: string;
  clientSecret: string;
  tlsKey: string;
  tlsCert: string;
  tlsFingerprint: string;
}

export interface Deployment {
  dir: string;
  secrets: DeploymentSecrets;
  /** Folder holding the app's `UAT.json`, for SETTINGS_DIR. */
  settingsDir: string;
  /** The app's UAT settings as written. */
  settings: EnvironmentSettings;
  /** The sandbox's certificate, for Node clients that trust it explicitly. */
  certificatePem: string;
}

export interface DeploymentOptions {
  host?: string;
  port: number;
  buyerPort?: number;
  supportEmail?: string;
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomText(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return out;
}

/** The radix-64 body of an armoured block on one line: no marker lines, headers or checksum. */
export function radix64Body(armored: string): string {
  const lines = armored.trim().split(/\r?\n/);
  const begin = lines.findIndex((line) => line.startsWith('-----BEGIN '));
  const end = lines.findIndex((line) => line.startsWith('-----END '));
  const blank = lines.findIndex((line, i) => i > begin && line.trim() === '');
  return lines
    .slice(blank + 1, end)
    .filter((line) => !/^=[A-Za-z0-9+/]{4}$/.test(line.trim()))
    .map((line) => line.trim())
    .join('');
}

async function makeSecrets(host: string): Promise<DeploymentSecrets> {
  const passPhrase = randomText(8);
  const [service, app] = await Promise.all([
    openpgp.generateKey({
      type: 'rsa',
      rsaBits: 2048,
      userIDs: [{ name: 'Tocka Sandbox Service' }],
      format: 'armored',
    }),
    openpgp.generateKey({
      type: 'rsa',
      rsaBits: 2048,
      userIDs: [{ name: 'Tocka Mobile UAT' }],
      passphrase: passPhrase,
      format: 'armored',
    }),
  ]);
  const tls = await makeSelfSignedCertificate(host, [...new Set([host, 'localhost'])], ['127.0.0.1']);
  return {
    servicePrivateKey: service.privateKey,
    servicePublicKey: service.publicKey,
    appPublicKey: app.publicKey,
    appPrivateKey: app.privateKey,
    passPhrase,
    aesKey: randomBytes(32).toString('base64'),
    aesIv: randomBytes(16).toString('base64'),
    clientId: randomText(10),
    clientSecret: randomText(16),
    tlsKey: tls.keyPem,
    tlsCert: tls.certPem,
    tlsFingerprint: tls.sha1Fingerprint,
  };
}

function writePrivate(file: string, text: string): void {
  writeFileSync(file, text, { mode: 0o600 });
  chmodSync(file, 0o600);
}

export function appSettingsFor(
  secrets: DeploymentSecrets,
  host: string,
  port: number,
  supportEmail = 'verify@tocka.test',
): EnvironmentSettings {
  const origin = `${host}:${port}`;
  return {
    serviceHost: origin,
    portalHost: origin,
    tokenCredential: Buffer.from(`${secrets.clientId}:${secrets.clientSecret}`).toString('base64'),
    aesKey: secrets.aesKey,
    aesIv: secrets.aesIv,
    servicePublicKey: secrets.servicePublicKey,
    appPrivateKeyBody: radix64Body(secrets.appPrivateKey),
    passPhrase: secrets.passPhrase,
    pinnedFingerprints: [secrets.tlsFingerprint],
    supportEmail,
    realtimeDatabaseUrl: `https://${origin}/rtdb`,
  };
}

/** Reads the deployment under `dir`; undefined when there is none yet. */
export function readDeployment(dir: string): DeploymentSecrets | undefined {
  const file = join(resolve(dir), 'secrets.json');
  if (!existsSync(file)) return undefined;
  return JSON.parse(readFileSync(file, 'utf8')) as DeploymentSecrets;
}

/**
 * Makes (or reuses) the deployment under `dir` and (re)writes the app's UAT settings for `port`, since the
 * port may differ between starts while the keys stay.
 */
export async function createDeployment(dir: string, options: DeploymentOptions): Promise<Deployment> {
  const root = resolve(dir);
  const host = options.host ?? 'localhost';
  mkdirSync(root, { recursive: true, mode: 0o700 });
  let secrets = readDeployment(root);
  if (!secrets) {
    secrets = await makeSecrets(host);
    writePrivate(join(root, 'secrets.json'), JSON.stringify(secrets, null, 2));
  }
  return writeAppSettings(root, secrets, { ...options, host });
}

/** Writes `settings/UAT.json` for a sandbox listening on `port`. */
export function writeAppSettings(
  dir: string,
  secrets: DeploymentSecrets,
  options: DeploymentOptions,
): Deployment {
  const root = resolve(dir);
  const settingsDir = join(root, 'settings');
  mkdirSync(settingsDir, { recursive: true, mode: 0o700 });
  const settings = appSettingsFor(secrets, options.host ?? 'localhost', options.port, options.supportEmail);
  writePrivate(join(settingsDir, 'UAT.json'), JSON.stringify(settings, null, 2) + '\n');
  writeFileSync(join(root, 'certificate.pem'), secrets.tlsCert);
  return { dir: root, secrets, settingsDir, settings, certificatePem: secrets.tlsCert };
}
