import { settingsOf, type EnvironmentSettings } from './environmentSettings';

export enum Environment {
  PROD = 'Environment.PROD',
  UAT = 'Environment.UAT',
}

/** Process-wide configuration: the environment chosen at start and the two session header values. */
export class Configuration {
  static environment: Environment = Environment.PROD;
  /** Token type, one space, access token; set by every login attempt. */
  static oauthToken: string | undefined = undefined;
  /** The `userData` text of the latest successful login. */
  static userData: string | undefined = undefined;

  /** The service has ended the session (sign-out, a session-ending code): its header values go with it. */
  static forgetSession(): void {
    Configuration.oauthToken = undefined;
    Configuration.userData = undefined;
  }

  /** The settings of the current environment: PROD's when it is PROD, UAT's otherwise. */
  static get settings(): EnvironmentSettings {
    return settingsOf(Configuration.environment === Environment.PROD ? 'PROD' : 'UAT');
  }

  static get baseUrl(): string {
    return `https://${Configuration.settings.serviceHost}/api`;
  }

  static get portalBase(): string {
    return `https://${Configuration.settings.portalHost}`;
  }
}
