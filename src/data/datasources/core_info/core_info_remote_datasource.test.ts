/*
 * Checks the catalogue, shop and notification calls in two halves. A table first pins down the
 * request each call sends; separate cases then cover how replies are read. The replies differ in
 * form: the catalogues come in an envelope, the shop texts are the whole JSON, and the reply to a
 * notification is ignored.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../core/records/record_codec';
import { CreateNotificationBody } from '../../../domain/request_body/create_notification_body';
import { expectRequest, restTestServer, type RequestCase } from '../testing/rest_test_server';
import { emojiJson, envelope, keywordJson, productJson } from '../testing/wire_samples';
import {
  CoreInfoRemoteDatasourceImpl,
  type CoreInfoRemoteDatasource,
} from './core_info_remote_datasource';

const api = restTestServer();
/**
 * Typed as the abstract class, so the cases can use only what callers of the contract can.
 */
const source = (): CoreInfoRemoteDatasource => new CoreInfoRemoteDatasourceImpl(api.dio);

describe('CoreInfoRemoteDatasource requests', () => {
  // A row holds the name, the call, the canned reply, then the expected method, path, query and
  // body text. The product rows separate a missing name, which leaves the query empty, from an
  // empty one, which is sent as "?name=". In the full query the space of "1, 2" becomes "+", while
  // the comma stays as it is.
  it.each<RequestCase<CoreInfoRemoteDatasource>>([
    [
      'getKeywords',
      (ds) => ds.getKeywords(),
      envelope({ keywords: [keywordJson] }),
      'GET',
      '/api/keywords',
      '',
      '',
    ],
    [
      'getEmojis',
      (ds) => ds.getEmojis(),
      envelope({ emojis: [emojiJson] }),
      'GET',
      '/api/emojis',
      '',
      '',
    ],
    [
      'getProducts without a query',
      (ds) => ds.getProducts(),
      envelope({ products: [] }),
      'GET',
      '/api/getproducts',
      '',
      '',
    ],
    [
      'getProducts with an empty name',
      (ds) => ds.getProducts({ name: '' }),
      envelope({ products: [] }),
      'GET',
      '/api/getproducts',
      '?name=',
      '',
    ],
    [
      'getProducts with every key',
      (ds) => ds.getProducts({ name: 'tea', sort: 'DESC', categories: '1, 2' }),
      envelope({ products: [productJson] }),
      'GET',
      '/api/getproducts',
      '?name=tea&sort=DESC&categories=1,+2',
      '',
    ],
    [
      'getCategories',
      (ds) => ds.getCategories(),
      envelope({ categories: [{ id: 1, category: 'Tea' }] }),
      'GET',
      '/api/getcategories',
      '',
      '',
    ],
    [
      'getInfoShopDialogTextsModel',
      (ds) => ds.getInfoShopDialogTextsModel(),
      { title: 'T', text: 'X', description: 'D' },
      'GET',
      '/api/affiliate-text',
      '',
      '',
    ],
    [
      'createNotification',
      (ds) =>
        ds.createNotification(
          CreateNotificationBody.create({
            chatId: 'c1',
            userId: 9,
            author: 'Ada Byron',
            text: 'sent HI request',
            request: true,
          }),
        ),
      envelope(null),
      'POST',
      '/api/notification',
      '',
      '{"chatId":"c1","userId":9,"author":"Ada Byron","text":"sent HI request","request":true}',
    ],
  ])('%s', async (_name, call, reply, method, path, query, sentBody) => {
    // The reply has to be in place before the call, and the call must finish before the request
    // can be compared.
    api.replyJson(reply);
    await call(source());
    expectRequest(api, { method, path, query, body: sentBody });
  });
});

describe('CoreInfoRemoteDatasource replies', () => {
  it('reads an empty keyword list from the envelope', async () => {
    api.replyJson({ msg: 'ok', success: true, body: { keywords: [] } });
    expect((await source().getKeywords()).body.keywords).toEqual([]);
  });

  // The same three fields are served twice. Wrapped in an envelope they sit one level down under
  // `body`, so the top-level read does not find them and rejects.
  it('reads the shop texts from the top level, and fails on the envelope form', async () => {
    api.replyJson({ title: 'T', text: 'X', description: 'D' });
    expect((await source().getInfoShopDialogTextsModel()).title).toBe('T');
    api.replyJson(envelope({ title: 'T', text: 'X', description: 'D' }));
    await expect(source().getInfoShopDialogTextsModel()).rejects.toBeInstanceOf(JsonTypeError);
  });

  // The reply is neither an envelope nor an object, yet the promise resolves to undefined: a
  // caller learns that the request went through and nothing more.
  it('succeeds on a push request whatever JSON the reply holds', async () => {
    api.replyJson([1, 'two']);
    const body = CreateNotificationBody.create({
      chatId: 'c1',
      userId: 9,
      author: 'A',
      text: 'Hi',
      request: false,
    });
    await expect(source().createNotification(body)).resolves.toBeUndefined();
  });

  it('fails with a type failure on an empty reply where an envelope is expected', async () => {
    // Status 200 alone is not enough here: without a body there is no envelope to read, and this
    // surfaces as a JsonTypeError rather than as an empty list.
    api.reply(() => new Response(null, { status: 200 }));
    await expect(source().getEmojis()).rejects.toBeInstanceOf(JsonTypeError);
  });
});
