// Test doubles for the account scenes: a scene context that records navigation and dialogs, and in-memory ports.
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { AppInfo, Ports } from '../../../platform/ports';
import type { DialogSpec, NavStack, PageFactory, SceneContext } from '../../sceneContext';

export interface NavCall {
  op: 'push' | 'pop' | 'replace' | 'setRoot';
  page?: ReactElement;
}

export interface FakeScene extends SceneContext {
  calls: NavCall[];
  dialogs: { present(spec: DialogSpec): void; shown: DialogSpec[] };
  alive: boolean;
  /** Messages of the sessions the service ended. */
  ended: string[];
}

export function fakeScene(): FakeScene {
  const calls: NavCall[] = [];
  const record = (op: NavCall['op']) => async (page?: PageFactory) => {
    calls.push({ op, page: page?.() });
  };
  const nav: NavStack = {
    push: record('push'),
    pop: record('pop'),
    popMany: async () => {},
    replace: record('replace'),
    setRoot: record('setRoot'),
    depth: async () => calls.length,
  };
  const shown: DialogSpec[] = [];
  const ended: string[] = [];
  return {
    nav,
    calls,
    alive: true,
    dialogs: { shown, present: (spec) => shown.push(spec) },
    ended,
    endSession: (message) => ended.push(message),
  };
}

export function memoryPreferences(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  return {
    store,
    port: {
      get: vi.fn(async (key: string) => store.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => {
        store.set(key, value);
      }),
      clear: vi.fn(async () => {
        store.clear();
        return true;
      }),
    } satisfies Ports['preferences'],
  };
}

export function appInfoPort(info: Partial<AppInfo> = {}): Ports['appInfo'] {
  return { info: async () => ({ version: '1.2.0', build: '15', platform: 'android', ...info }) };
}
