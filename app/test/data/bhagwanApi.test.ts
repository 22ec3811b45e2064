/*
 * Checks how the deity list is requested and read, using the real use case, repository and API
 * service over a local HTTP server. Each test picks one fixed reply, calls the list use case once
 * and looks at the outcome. A well-formed list becomes models in the server's order, a malformed
 * one rejects as a whole, and a refused request resolves to a failure. Each server is closed after
 * its test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { DataFailed, DataSuccess } from '../../src/core/models/DataState';
import { BhagwanApiService } from '../../src/data/datasources/remote/BhagwanApiService';
import { BhagwanLocalDataSourceImpl } from '../../src/data/datasources/local/BhagwanLocalDataSourceImpl';
import { BhagwanRepositoryImpl } from '../../src/data/repositories/BhagwanRepositoryImpl';
import { BhagwanModel } from '../../src/data/models/BhagwanModel';
import { ListBhagwanParams, ListBhagwanUseCase } from '../../src/domain/usecases/bhagwan/bhagwanUseCases';
import { MemoryPreferenceStore } from '../support/fakes';
import { startServer, type Reply, type LocalServer } from '../support/localServer';

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The deity list use case over a real server that gives `reply` to every request. */
async function listOver(reply: Reply) {
  // The reply ignores the path and query, so a wrong URL would still succeed; the test of the URL
  // has to check the recorded requests itself.
  server = await startServer(() => reply);
  const client = axios.create({ baseURL: server.baseUrl });
  const repository = new BhagwanRepositoryImpl(new BhagwanApiService(client), new BhagwanLocalDataSourceImpl(new MemoryPreferenceStore()));
  return { server, list: new ListBhagwanUseCase(repository) };
}

/**
 * The two dates differ on purpose in form: one has microseconds and no zone, the other ends in Z,
 * and both must be accepted.
 */
const shiva = {
  id: 'b1',
  name: 'शिव',
  image_url: 'http://media/shiva.webp',
  audio_chant_url: 'http://media/shiva.ogg',
  created_at: '2025-01-05T07:30:00.123456',
  updated_at: '2025-02-01T10:00:00Z',
};
/**
 * Covers the loosest values that are still valid: an empty chant URL and a date without a time.
 * The image URL is inherited from the first deity.
 */
const ganesha = { ...shiva, id: 'b2', name: 'गणेश', audio_chant_url: '', created_at: '2025-01-05' };

describe('the deity list', () => {
  // Without a language the query parameter is left out entirely, not sent empty.
  test.each([
    { language: 'hi', url: '/bhagwan?language_code=hi' },
    { language: undefined, url: '/bhagwan' },
  ])('asks for language $language at $url and reads every deity in order', async ({ language, url }) => {
    // The additional key on the second deity must be ignored, so the server can add fields without
    // breaking the list.
    const { server, list } = await listOver({ json: [shiva, { ...ganesha, extra: 1 }] });
    const result = await list.call(new ListBhagwanParams(language));
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
    expect(result).toBeInstanceOf(DataSuccess);
    // The expected models are built without the dates, although the cases below show that a bad
    // date still fails the list.
    expect(result.data).toEqual([
      new BhagwanModel('b1', 'शिव', 'http://media/shiva.webp', 'http://media/shiva.ogg'),
      new BhagwanModel('b2', 'गणेश', 'http://media/shiva.webp', ''),
    ]);
  });

  // A key set to undefined disappears when the reply is written as JSON, which is how a missing
  // key is produced. Null is reported as missing too. An empty text is fine for the chant URL but
  // not for a date.
  test.each([
    { name: 'a missing key', json: [shiva, { ...ganesha, name: undefined }], error: '"name" is missing' },
    { name: 'a null text', json: [{ ...shiva, audio_chant_url: null }], error: '"audio_chant_url" is missing' },
    { name: 'a number for a text', json: [{ ...shiva, image_url: 7 }], error: '"image_url" must be a text' },
    { name: 'a date that does not parse', json: [ganesha, { ...shiva, created_at: 'yesterday' }], error: '"created_at" is not a date-time' },
    { name: 'an empty date', json: [{ ...shiva, updated_at: '' }], error: '"updated_at" is not a date-time' },
    { name: 'a missing date', json: [{ ...shiva, updated_at: undefined }], error: '"updated_at" is missing' },
    { name: 'an element that is not an object', json: [shiva, 'b2'], error: 'deity must be a JSON object' },
    { name: 'an object instead of a list', json: { items: [shiva] }, error: 'deity list must be a JSON array' },
  ])('$name fails the whole list', async ({ json, error }) => {
    const { list } = await listOver({ json });
    // Some rows put a valid deity beside the bad one: the list is rejected rather than returned
    // with the bad entry skipped.
    await expect(list.call(new ListBhagwanParams('en'))).rejects.toThrow(error);
  });

  test('a refused request is a failure with the server\'s text, not an error', async () => {
    const { list } = await listOver({ status: 503, json: { detail: 'Catalogue is being updated' } });
    // The call resolves even with status 503; only a reply that cannot be read makes it reject.
    const result = await list.call(new ListBhagwanParams('en'));
    expect(result).toBeInstanceOf(DataFailed);
    expect((result as DataFailed<unknown>).errorMessage).toBe('Catalogue is being updated');
  });
});
