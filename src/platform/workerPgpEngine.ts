// OpenPGP engine port backed by OpenPGP.js in a Web Worker (filled in with the service client).
import type { PgpEnginePort } from './ports';

export const workerPgpEngine: PgpEnginePort = {
  async encrypt() {
    throw new Error('OpenPGP engine not available yet');
  },
  async decrypt() {
    throw new Error('OpenPGP engine not available yet');
  },
};
