// The per-environment build settings: their form, and the holder the app reads them from.
// Values arrive at build time (see scripts/settings.ts); nothing here is a secret itself.

export interface EnvironmentSettings {
  /** Service host with optional port, e.g. "localhost:8443"; the base URL is "https://" + host + "/api". */
  serviceHost: string;
  /** Merchant portal host with optional port. */
  portalHost: string;
  /** Base64 of "clientId:clientSecret", ready for the HTTP Basic scheme. */
  tokenCredential: string;
  /** AES-256 key, Base64 (44 characters). */
  aesKey: string;
  /** AES initialisation vector, Base64 (24 characters). */
  aesIv: string;
  /** The service's OpenPGP public key, a complete ASCII-armoured block. */
  servicePublicKey: string;
  /** Radix-64 body of the app's armoured private key, one line, without marker lines or headers. */
  appPrivateKeyBody: string;
  /** Pass phrase of the app's private key. */
  passPhrase: string;
  /** SHA-1 fingerprints of the service certificates, 40 upper-case hex digits each. */
  pinnedFingerprints: string[];
  /** Contact address named in the payment-link prohibition notice. */
  supportEmail: string;
  /** Base URL of the realtime database's REST form, without a trailing slash. */
  realtimeDatabaseUrl: string;
}

export const SETTING_NAMES: readonly (keyof EnvironmentSettings)[] = [
  'serviceHost',
  'portalHost',
  'tokenCredential',
  'aesKey',
  'aesIv',
  'servicePublicKey',
  'appPrivateKeyBody',
  'passPhrase',
  'pinnedFingerprints',
  'supportEmail',
  'realtimeDatabaseUrl',
];

export type EnvironmentName = 'PROD' | 'UAT';
export type SettingsByEnvironment = Partial<Record<EnvironmentName, EnvironmentSettings>>;

/** Names of the settings that are missing or empty in `candidate`; empty when it is complete. */
export function missingSettings(candidate: unknown): string[] {
  if (typeof candidate !== 'object' || candidate === null) return [...SETTING_NAMES];
  const record = candidate as Record<string, unknown>;
  return SETTING_NAMES.filter((name) => {
    const value = record[name];
    if (name === 'pinnedFingerprints') {
      return !Array.isArray(value) || value.length === 0 || value.some((v) => typeof v !== 'string');
    }
    return typeof value !== 'string' || value.length === 0;
  });
}

declare const __APP_SETTINGS__: SettingsByEnvironment | undefined;
declare const __APP_ENVIRONMENT__: EnvironmentName | undefined;

/** The build's settings; tests and tools outside a build put theirs here (src/test/hooks.ts). */
export const buildSettings: { byEnvironment: SettingsByEnvironment } = {
  byEnvironment: typeof __APP_SETTINGS__ === 'undefined' ? {} : (__APP_SETTINGS__ as SettingsByEnvironment),
};

/** The environment the build selected: "UAT" when built with APP_ENVIRONMENT=UAT, else "PROD". */
export const buildEnvironment: EnvironmentName =
  typeof __APP_ENVIRONMENT__ !== 'undefined' && __APP_ENVIRONMENT__ === 'UAT' ? 'UAT' : 'PROD';

export function settingsOf(environment: EnvironmentName): EnvironmentSettings {
  const found = buildSettings.byEnvironment[environment];
  if (!found) throw new Error(`No ${environment} settings in this build`);
  return found;
}
