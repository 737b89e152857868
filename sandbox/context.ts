// The state that the sandbox's route modules share, made once by startSandbox.
import type { TestControl } from './domain/control';
import type { DeploymentSecrets } from './domain/deployment';
import type { SandboxLimits } from './domain/limits';
import type { AttemptGuard, LoginGuard } from './domain/loginGuard';
import type { ServiceCrypto } from './domain/serviceCrypto';
import type { Store } from './domain/store';

export interface SandboxContext {
  store: Store;
  crypto: ServiceCrypto;
  /** Queued answers and the pin override; empty for good without test control. */
  control: TestControl;
  secrets: DeploymentSecrets;
  /** Milliseconds since the epoch. */
  now: () => number;
  tokenLifetimeSeconds: number;
  /** A session unused for this long has ended ("A02"). */
  sessionIdleSeconds: number;
  /** A session begun this long ago has ended ("A02"), however busy it was kept. */
  sessionLifetimeSeconds: number;
  limits: SandboxLimits;
  loginGuard: LoginGuard;
  /** Password-reset calls, limited as sign-ins are but counting every call. */
  resetGuard: AttemptGuard;
  /** A hash of no one's password, checked when no merchant has the address given. */
  dummyPasswordHash: string;
  /** Where the two servers listen, known once they do. */
  origins: { app: string; buyer: string };
  /** Further origins the app is served from (a dev server in front of the sandbox), which may frame the buyer's pages. */
  extraAppOrigins: string[];
}
