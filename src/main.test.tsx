import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./myApp', () => ({ MyApp: () => <div data-testid="root-started" /> }));
vi.mock('./theme/app.css', () => ({}));

beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = '<div id="launch"></div><div id="root"></div>';
});

/** Loads a fresh copy of the app's modules, as a new process would, and lets main run its course. */
async function start(initialize: () => Promise<void>) {
  const { installPorts } = await import('./test/hooks');
  const { Configuration, Environment } = await import('./core/configuration');
  const { debugTrace } = await import('./helpers/debugTrace');
  installPorts({ realtimeDatabase: { initialize, read: async () => null } });
  Configuration.environment = Environment.UAT;
  const { started } = await import('./main');
  await started;
  return { Configuration, Environment, debugTrace };
}

describe('main', () => {
  it('starts the root in PROD once the remote services are ready, with the debug trace silenced', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { Configuration, Environment, debugTrace } = await start(async () => {});
    expect(Configuration.environment).toBe(Environment.PROD);
    // React draws the root on its own schedule once render() was called.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="root-started"]')).not.toBeNull());
    debugTrace('anything');
    expect(log).not.toHaveBeenCalled();
  });

  it('stops before the environment and the root when the remote services fail', async () => {
    const { Configuration, Environment } = await start(() => Promise.reject(new Error('no services')));
    expect(Configuration.environment).toBe(Environment.UAT);
    expect(document.getElementById('root')!.childElementCount).toBe(0);
    expect(document.getElementById('launch')).not.toBeNull();
  });
});
