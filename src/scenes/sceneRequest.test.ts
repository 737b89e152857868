import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { TransportError, UnreadableResponseError } from '../core/errors';
import type { DialogSpec, SceneContext } from './sceneContext';
import { runSceneRequest } from './sceneRequest';

function context(alive = true) {
  const shown: DialogSpec[] = [];
  const ctx: Pick<SceneContext, 'dialogs' | 'alive'> = {
    alive,
    dialogs: { present: (spec) => shown.push(spec) },
  };
  return { ctx, shown };
}

afterEach(async () => {
  await S.load({ languageCode: 'en', countryCode: 'EN' });
});

describe('runSceneRequest', () => {
  it('shows loading around the work and yields its result', async () => {
    const { ctx, shown } = context();
    const loading: boolean[] = [];
    const result = await runSceneRequest(
      ctx,
      (l) => loading.push(l),
      async () => 42,
    );
    expect(result).toBe(42);
    expect(loading).toEqual([true, false]);
    expect(shown).toEqual([]);
  });

  it.each([
    [
      new UnreadableResponseError('bad json'),
      'The service sent an answer the app could not read. Please try again.',
    ],
    [
      new TransportError('refused'),
      'The service could not be reached. Please check your connection and try again.',
    ],
    [
      new TypeError('anything else'),
      'The service could not be reached. Please check your connection and try again.',
    ],
  ])('turns %s into an error dialog and ends the loading state', async (error, message) => {
    const { ctx, shown } = context();
    const loading: boolean[] = [];
    const result = await runSceneRequest(
      ctx,
      (l) => loading.push(l),
      () => Promise.reject(error),
    );
    expect(result).toBeUndefined();
    expect(loading).toEqual([true, false]);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'Error', message, buttons: [{ text: 'OK' }] });
  });

  it('shows the message in the current language', async () => {
    await S.load({ languageCode: 'th', countryCode: 'TH' });
    const { ctx, shown } = context();
    await runSceneRequest(
      ctx,
      () => {},
      () => Promise.reject(new TransportError('x')),
    );
    expect(shown[0]).toMatchObject({ title: 'เกิดข้อผิดพลาด', buttons: [{ text: 'ตกลง' }] });
  });

  it('leaves a closed screen alone', async () => {
    const { ctx, shown } = context(false);
    const loading: boolean[] = [];
    await runSceneRequest(
      ctx,
      (l) => loading.push(l),
      () => Promise.reject(new TransportError('x')),
    );
    expect(shown).toEqual([]);
    expect(loading).toEqual([true]);
  });
});
