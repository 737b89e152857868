// Entry point: silence the debug trace, initialise remote services, fix the environment, start the root.
import './polyfills';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { setDebugTrace } from './helpers/debugTrace';
import { Configuration, Environment } from './core/configuration';
import { buildEnvironment } from './core/environmentSettings';
import { platform } from './platform/platform';
import { MyApp } from './myApp';
import { installBrowserBack } from './widgets/platformBack';
import './theme/app.css';

export async function main(): Promise<void> {
  setDebugTrace(() => {});
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  // A failure here leaves the launch picture of index.html in place and starts nothing.
  await platform.realtimeDatabase.initialize();
  Configuration.environment = buildEnvironment === 'UAT' ? Environment.UAT : Environment.PROD;
  const container = document.getElementById('root');
  if (!container) return;
  // A phone sends its own back command; a browser's back button would otherwise leave the app.
  if (platform.os === 'web') installBrowserBack();
  createRoot(container).render(<MyApp />);
}

/** Settles once start-up has run its course, whether the root started or not. */
export const started: Promise<void> = main().catch(() => {});
