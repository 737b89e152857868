// Test doubles for the history scenes: a scene context that records dialogs and pushes, and a service
// behind fake ports (pinning always passes, the "encryption" is readable) so the real client runs.
import type { ReactElement } from 'react';
import { installSettings, type EnvironmentSettings } from '../../../core/environmentSettings';
import { Configuration, Environment } from '../../../core/configuration';
import { installPorts } from '../../../platform/platform';
import type { HttpRequest, HttpResponse } from '../../../platform/ports';
import type { DialogSpec, PageFactory, SceneContext } from '../../sceneContext';

export interface FakeContext extends SceneContext {
  alive: boolean;
  shown: DialogSpec[];
  pushed: ReactElement[];
  /** Messages of the sessions the service ended. */
  ended: string[];
}

export function fakeContext(): FakeContext {
  const shown: DialogSpec[] = [];
  const pushed: ReactElement[] = [];
  const ended: string[] = [];
  const ctx: FakeContext = {
    alive: true,
    shown,
    pushed,
    ended,
    endSession: (message) => {
      if (ctx.alive) ended.push(message);
    },
    dialogs: {
      present(spec) {
        if (ctx.alive) shown.push(spec);
      },
    },
    nav: {
      push: async (page: PageFactory) => {
        pushed.push(page());
      },
      pop: async () => {},
      popMany: async () => {},
      replace: async () => {},
      setRoot: async () => {},
      depth: async () => pushed.length + 1,
    },
  };
  return ctx;
}

const ENCRYPTED = 'encrypted:';

export function useTestSettings(): void {
  installSettings({
    PROD: {
      serviceHost: 'service.test',
      pinnedFingerprints: ['00'],
      servicePublicKey: 'service key',
      appPrivateKeyBody: 'app key',
      passPhrase: 'pass',
    } as EnvironmentSettings,
  });
  Configuration.environment = Environment.PROD;
  Configuration.oauthToken = 'Bearer token-1';
  Configuration.userData = 'user-1';
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** A plain answer, as the detail GET gets it. */
export function plainAnswer(status: number, body: string, contentType = 'application/json; charset=utf-8') {
  return { status, headers: { 'content-type': contentType }, body: utf8(body) } satisfies HttpResponse;
}

/** An encrypted-operation answer carrying `inner` (an object, or raw text for unreadable cases). */
export function envelopeAnswer(inner: object | string): HttpResponse {
  const text = typeof inner === 'string' ? inner : JSON.stringify(inner);
  const data = Buffer.from(text, 'utf8').toString('base64');
  return plainAnswer(200, JSON.stringify({ responseCode: '000', data }));
}

export interface FakeService {
  requests: HttpRequest[];
  /** The inner objects of the encrypted requests, as the service would decrypt them. */
  inners(): unknown[];
  restore(): void;
}

export function fakeService(
  answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>,
): FakeService {
  const requests: HttpRequest[] = [];
  const restore = installPorts({
    pinning: { check: async () => 'CONNECTION_SECURE' },
    pgp: {
      encrypt: async (plaintext) => ENCRYPTED + plaintext,
      // The wrapped message carries the received body on its fourth line.
      decrypt: async (armored) => Buffer.from(armored.split('\n')[3], 'base64').toString('utf8'),
    },
    http: {
      send: async (request) => {
        requests.push(request);
        return answer(request);
      },
    },
  });
  return {
    requests,
    inners: () =>
      requests
        .filter((r) => r.body !== undefined)
        .map((r) => JSON.parse((JSON.parse(r.body!) as { data: string }).data.slice(ENCRYPTED.length))),
    restore,
  };
}
