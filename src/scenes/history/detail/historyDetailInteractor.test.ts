import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { HistoryDetailResponse } from '../../../models/history/detail/historyDetailResponse';
import { TransportError } from '../../../core/errors';
import { PinningFailure, type HttpRequest, type HttpResponse } from '../../../platform/ports';
import { runSceneRequest } from '../../sceneRequest';
import { fakeScene, type FakeScene } from '../../../test/fakeScene';
import { fakeService, plainAnswer, useTestSettings, type FakeService } from '../../../test/fakeService';
import { HistoryDetailInteractor } from './historyDetailInteractor';
import { installPorts } from '../../../test/hooks';

let ctx: FakeScene;
let service: FakeService | undefined;
const serve = (answer: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>) =>
  (service = fakeService(answer));

beforeEach(() => {
  useTestSettings();
  ctx = fakeScene();
});
afterEach(() => service?.restore());

async function open(interactor: HistoryDetailInteractor, id: string, loading: boolean[] = []) {
  const response = await runSceneRequest(
    ctx,
    (l) => loading.push(l),
    () => interactor.doHistoryDetail(id),
  );
  if (response) interactor.response = response;
  return response !== undefined;
}

const emptyResponse = () => new HistoryDetailResponse();

describe('HistoryDetailInteractor', () => {
  it('fetches the detail by a plain GET and keeps the values as sent', async () => {
    serve(() =>
      plainAnswer(
        200,
        JSON.stringify({ responseCode: '000', tockaTransaction: 'T 1/ก', status: 'ชำระแล้ว', ref2: '' }),
      ),
    );
    const interactor = new HistoryDetailInteractor(ctx);
    const loading: boolean[] = [];

    expect(await open(interactor, 'T 1/ก', loading)).toBe(true);

    const [request] = service!.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://service.test/api/v1/transactions/T%201%2F%E0%B8%81');
    expect(request.body).toBeUndefined();
    expect(request.headers).toEqual([
      ['Authorization', 'Bearer token-1'],
      ['user-data', 'user-1'],
    ]);
    expect(interactor.response).toMatchObject({
      tockaTransaction: 'T 1/ก',
      status: 'ชำระแล้ว',
      ref2: '',
      buyerEmail: '',
    });
    expect(loading).toEqual([true, false]);
    expect(ctx.shown).toEqual([]);
  });

  it.each([
    ['a certificate that is not pinned', new PinningFailure('not-pinned', 'x'), S.current.invalid_cer],
    [
      'a service that cannot be reached',
      new PinningFailure('unreachable', 'x'),
      S.current.service_unreachable,
    ],
  ])('checks the certificate first and sends nothing on %s', async (_name, failure, message) => {
    serve(() => plainAnswer(200, '{"responseCode":"000"}'));
    installPorts({ pinning: { check: () => Promise.reject(failure) } });
    const loading: boolean[] = [];
    expect(await open(new HistoryDetailInteractor(ctx), 'T1', loading)).toBe(false);
    expect(service!.requests).toEqual([]);
    expect(loading).toEqual([true, false]);
    expect(ctx.shown.map((d) => [d.title, d.message])).toEqual([[S.current.error, message]]);
  });

  it.each(['.', '..'])(
    'sends nothing for %j, which cannot stand in a path, and says the service sent what it cannot read',
    async (identifier) => {
      serve(() => plainAnswer(200, '{"responseCode":"000"}'));
      const loading: boolean[] = [];
      expect(await open(new HistoryDetailInteractor(ctx), identifier, loading)).toBe(false);
      expect(service!.requests).toEqual([]);
      expect(loading).toEqual([true, false]);
      expect(ctx.shown.map((d) => [d.title, d.message])).toEqual([
        [S.current.error, S.current.service_unreadable],
      ]);
    },
  );

  it('still asks for an empty identifier', async () => {
    serve(() => plainAnswer(200, '{"responseCode":"000"}'));
    await open(new HistoryDetailInteractor(ctx), '');
    expect(service!.requests[0].url).toBe('https://service.test/api/v1/transactions/');
  });

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string]>([
    [
      'a refusal',
      () => plainAnswer(200, '{"responseCode":"404","responseDescription":"Not yours"}'),
      'Not yours',
    ],
    ['a status other than 200', () => plainAnswer(404, '', 'text/plain'), ''],
    ['a transport failure', () => Promise.reject(new TransportError('cut')), S.current.service_unreachable],
    ['a body that is not JSON', () => plainAnswer(200, '<html>'), S.current.service_unreadable],
    ['a body that is a list', () => plainAnswer(200, '[]'), S.current.service_unreadable],
    [
      'a value of another type',
      () => plainAnswer(200, '{"responseCode":"000","orderAmount":10}'),
      S.current.service_unreadable,
    ],
  ])('keeps the empty labels and explains %s', async (_what, answer, message) => {
    serve(answer);
    const interactor = new HistoryDetailInteractor(ctx);
    const loading: boolean[] = [];

    expect(await open(interactor, 'T1', loading)).not.toBe(true);

    expect(loading).toEqual([true, false]);
    expect(ctx.shown.map((d) => [d.title, d.message])).toEqual([[S.current.error, message]]);
    expect(interactor.response).toEqual(emptyResponse());
  });

  it('reads the body by its charset', async () => {
    // "é" as one ISO-8859-1 byte: without a UTF-8 charset each byte is one character.
    serve(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: Uint8Array.from([
        ...new TextEncoder().encode('{"responseCode":"000","ref1":"'),
        0xe9,
        0x22,
        0x7d,
      ]),
    }));
    const interactor = new HistoryDetailInteractor(ctx);
    await open(interactor, 'T1');
    expect(interactor.response.ref1).toBe('é');
  });
});
