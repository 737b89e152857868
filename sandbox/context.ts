// The state that the sandbox's route modules share, made once by startSandbox.
import type { TestControl } from './control';
import type { DeploymentSecrets } from './deployment';
import type { ServiceCrypto } from './serviceCrypto';
import type { Store } from './store';

export interface SandboxContext {
  store: Store;
  crypto: ServiceCrypto;
  /** Queued answers and the pin override; empty for good without test control. */
  control: TestControl;
  testControl: boolean;
  secrets: DeploymentSecrets;
  /** Milliseconds since the epoch. */
  now: () => number;
  tokenLifetimeSeconds: number;
  /** Where the two servers listen, known once they do. */
  origins: { app: string; buyer: string };
}
