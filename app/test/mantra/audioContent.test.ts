/*
 * Checks the audio item record and the path a list of such records takes from an HTTP answer to a
 * use case's result. The record tests need no server. The list tests join use case, repository,
 * API service and axios against a local server with a fixed reply, so both the URL asked and the
 * parsed result can be seen. The last test asks the running back end through the same classes.
 * Each server is kept in a variable of its describe block, so that afterEach closes it even when
 * an assertion fails.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { DataFailed, DataSuccess } from '../../src/core/models/DataState';
import { AudioContentApiService } from '../../src/data/datasources/remote/AudioContentApiService';
import { AudioContentRepositoryImpl } from '../../src/data/repositories/AudioContentRepositoryImpl';
import { AudioContentModel, ListAudioContentParams, ListMantraContentParams, ListRingtoneContentParams } from '../../src/data/models/AudioContentModel';
import { ListMantraContentUseCase } from '../../src/domain/usecases/audio_content/ListMantraContentUseCase';
import { ListRingtoneContentUseCase } from '../../src/domain/usecases/audio_content/ListRingtoneContentUseCase';
import { ListAudioContentUseCase } from '../../src/domain/usecases/audio_content/ListAudioContentUseCase';
import { BhagwanApiService } from '../../src/data/datasources/remote/BhagwanApiService';
import { startServer, type LocalServer, type Reply } from '../support/localServer';
import { startBackEnd, type RunningBackEnd } from '../support/backEnd';

/**
 * The order of the keys counts, as the first test compares it with the order toJson writes. The
 * dates are full UTC texts with milliseconds because the record holds a Date and must give the
 * same text back.
 */
const item = {
  id: 'a1',
  title: 'Om Namah Shivaya',
  description: 'The five syllables',
  sub_type: 'mantra',
  uri: 'http://media/om.ogg',
  file_name: 'om.ogg',
  storage_provider: 'local',
  file_size_bytes: 81234,
  mime_type: 'audio/ogg',
  duration: 6.163,
  thumbnail: 'http://media/om.webp',
  is_active: true,
  uploaded_by: 'seed',
  bhagwan_id: 'b1',
  tags: 'shiva, panchakshari',
  created_at: '2025-01-05T07:30:00.123Z',
  updated_at: '2025-02-01T10:00:00.000Z',
};

describe('the audio item record', () => {
  test('writes every key in order, reads back an equal record and keeps a fractional duration', () => {
    const model = AudioContentModel.fromJson(item);
    expect(model.duration).toBe(6.163);
    expect(model.createdAt).toEqual(new Date('2025-01-05T07:30:00.123Z'));
    const json = model.toJson();
    // toEqual ignores the order of keys in an object, so the order is checked on the lists of key
    // names.
    expect(Object.keys(json)).toEqual(Object.keys(item));
    expect(json).toEqual(item);
    // Going through JSON text shows that the record survives being stored or sent, not just being
    // passed on as an object.
    expect(AudioContentModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(model);
  });

  test('an empty object is a record with nothing set, written as nulls', () => {
    const model = AudioContentModel.fromJson({});
    // Nulls keep the keys in the JSON text, where undefined values would be dropped.
    expect(Object.values(model.toJson()).every((v) => v === null)).toBe(true);
    // A null read back counts the same as an absent key.
    expect(AudioContentModel.fromJson(model.toJson())).toEqual(model);
  });

  // A bad date costs only the date, not the record: text that can't be parsed, an empty text and a
  // number all give undefined. The number 42 would be a valid argument for Date, so its row shows
  // that only text is accepted.
  test.each([
    { created_at: 'yesterday', expected: undefined },
    { created_at: '', expected: undefined },
    { created_at: 42, expected: undefined },
    { created_at: '2025-01-05', expected: new Date('2025-01-05') },
  ])('a date of $created_at is read leniently', ({ created_at, expected }) => {
    expect(AudioContentModel.fromJson({ ...item, created_at }).createdAt).toEqual(expected);
  });

  // Unlike the dates, these keys refuse a wrong kind. A size of 1.5 fails while a duration of
  // 6.163 is fine, and an array needs its own refusal because typeof calls it an object too.
  test.each([
    { json: { ...item, title: 7 }, error: '"title" must be a text' },
    { json: { ...item, duration: '6' }, error: '"duration" must be a number' },
    { json: { ...item, file_size_bytes: 1.5 }, error: '"file_size_bytes" must be a whole number' },
    { json: { ...item, is_active: 'yes' }, error: '"is_active" must be true or false' },
    { json: [item], error: 'audio item must be a JSON object' },
  ])('a value of the wrong kind names its key: $error', ({ json, error }) => {
    expect(() => AudioContentModel.fromJson(json)).toThrow(error);
  });
});

describe('the audio list over HTTP', () => {
  let server: LocalServer | undefined;
  // Runs after a failed test as well; the optional call covers a test that never got its server
  // started.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  // Starts the server before building the client, since the base URL is known only then. Every
  // request gets the same reply.
  async function over(reply: Reply) {
    server = await startServer(() => reply);
    const repository = new AudioContentRepositoryImpl(new AudioContentApiService(axios.create({ baseURL: server.baseUrl })));
    return { server, repository };
  }

  // An undefined query leaves search_query out of the URL, while an empty one is sent as an empty
  // parameter. Text outside ASCII goes percent-encoded.
  test.each([
    { call: 'mantra', query: undefined, url: '/audio-content?sub_type=mantra' },
    { call: 'mantra', query: 'शिव', url: `/audio-content?sub_type=mantra&search_query=${encodeURIComponent('शिव')}` },
    { call: 'ringtone', query: undefined, url: '/audio-content?sub_type=ringtone' },
    { call: 'ringtone', query: 'Ganesha', url: '/audio-content?sub_type=ringtone&search_query=Ganesha' },
    { call: 'audio', query: '', url: '/audio-content?sub_type=mantra&search_query=' },
  ])('$call with query $query asks $url', async ({ call, query, url }) => {
    const { server, repository } = await over({ json: [item, { id: 'a2' }] });
    // The mantra and ringtone calls pass only the query, so the sub_type in their URLs comes from
    // the classes under test; the general call names it itself.
    const result =
      call === 'mantra'
        ? await new ListMantraContentUseCase(repository).call(new ListMantraContentParams(query))
        : call === 'ringtone'
          ? await new ListRingtoneContentUseCase(repository).call(new ListRingtoneContentParams(query))
          : await new ListAudioContentUseCase(repository).call(new ListAudioContentParams(query, 'mantra'));
    // Comparing the whole list also rules out a second request.
    expect(server.requests.map((r) => r.url)).toEqual([url]);
    expect(result).toBeInstanceOf(DataSuccess);
    expect(result.data).toEqual([AudioContentModel.fromJson(item), new AudioContentModel({ id: 'a2' })]);
  });

  test('a refused request is a failure carrying the server\'s text', async () => {
    const { repository } = await over({ status: 500, json: { detail: ' Catalogue offline ' } });
    const result = await repository.listAudioContent(undefined, 'mantra');
    expect(result).toBeInstanceOf(DataFailed);
    // The text comes from the detail key, with the blanks around it trimmed.
    expect((result as DataFailed<unknown>).errorMessage).toBe('Catalogue offline');
  });

  test('an answer that is not a list is an error, not a failed result', async () => {
    const { repository } = await over({ json: { items: [item] } });
    // A list of the wrong shape rejects the promise, so a caller has to handle a throw besides
    // checking for DataFailed.
    await expect(repository.listAudioContent(undefined, 'mantra')).rejects.toThrow('audio list must be a JSON array');
  });
});

describe('the audio list from our back end', () => {
  let backEnd: RunningBackEnd | undefined;
  afterEach(async () => {
    await backEnd?.close();
    backEnd = undefined;
  });

  test('a deity\'s name in the user\'s language lists only that deity\'s mantras', async () => {
    backEnd = await startBackEnd({ AUTO_SEED: 'true' });
    const client = axios.create({ baseURL: `${backEnd.url}/api/v1` });
    const deities = (await new BhagwanApiService(client).listBhagwan('hi')).data;
    const list = new ListMantraContentUseCase(new AudioContentRepositoryImpl(new AudioContentApiService(client)));
    const all = (await list.call(new ListMantraContentParams(undefined))).data!;
    // More than one mantra is needed for the filtered list to be shorter, and it keeps the check
    // of every item from passing on an empty list.
    expect(all.length).toBeGreaterThan(1);
    expect(all.every((m) => m.subType === 'mantra' && typeof m.duration === 'number')).toBe(true);
    // Picks a deity that has at least one mantra; for another one the filtered list would rightly
    // be empty.
    const deity = deities.find((d) => all.some((m) => m.bhagwanId === d.id))!;
    const filtered = (await list.call(new ListMantraContentParams(deity.name))).data!;
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.length).toBeLessThan(all.length);
    expect(filtered.every((m) => m.bhagwanId === deity.id)).toBe(true);
  });
});
