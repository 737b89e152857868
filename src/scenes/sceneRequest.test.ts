import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { TransportError, UnreadableResponseError } from '../core/errors';
import { fakeScene } from '../test/fakeScene';
import { runSceneRequest } from './sceneRequest';

function context(alive = true) {
  const ctx = fakeScene();
  ctx.alive = alive;
  return { ctx, shown: ctx.shown };
}

afterEach(async () => {
  await S.load({ languageCode: 'en', countryCode: 'EN' });
});

describe('runSceneRequest', () => {
  it.each([
    ['a success', { responseCode: '000', responseDescription: 'Done' }, true, []],
    ['a refusal', { responseCode: '999', responseDescription: 'No access' }, false, ['No access']],
    ['a code with a trailing blank', { responseCode: '000 ', responseDescription: '' }, false, ['']],
    ['a record without a code', {}, false, ['']],
  ])('applies the success rule to %s', async (_what, answer, yields, messages) => {
    const { ctx, shown } = context();
    const loading: boolean[] = [];
    const result = await runSceneRequest(
      ctx,
      (l) => loading.push(l),
      async () => answer,
    );
    expect(result).toBe(yields ? answer : undefined);
    expect(loading).toEqual([true, false]);
    expect(shown.map((d) => [d.title, d.message])).toEqual(messages.map((m) => ['Error', m]));
  });

  it('yields nothing and shows nothing more when the client has already explained the failure', async () => {
    const { ctx, shown } = context();
    expect(
      await runSceneRequest(
        ctx,
        () => {},
        async () => undefined,
      ),
    ).toBeUndefined();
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

  it('drops an answer, success or refusal, that comes after the screen has closed', async () => {
    for (const responseCode of ['000', '999']) {
      const { ctx, shown } = context();
      const result = await runSceneRequest(
        ctx,
        () => {},
        async () => {
          ctx.alive = false;
          return { responseCode, responseDescription: 'late' };
        },
      );
      expect(result).toBeUndefined();
      expect(shown).toEqual([]);
    }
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
