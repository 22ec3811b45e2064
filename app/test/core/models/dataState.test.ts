/*
 * Checks how the outcome of a configuration call reaches its caller, over real HTTP.
 * `configRepository` stacks the repository on the API service and axios, aimed at a local server
 * with one fixed reply or at a closed address. `getConfig` then gives DataSuccess for status 200,
 * gives DataFailed for another status or no connection, or rejects with a JsonFormatError when a
 * 200 body can't be read. The helper overwrites the file-level `server`, so a test should call it
 * only once, or the hook would close just the last server.
 */
import { afterEach, describe, expect, test } from 'vitest';
import axios from 'axios';
import { DataFailed, DataSuccess, genericErrorMessage } from '../../../src/core/models/DataState';
import { JsonFormatError } from '../../../src/core/models/json';
import { ConfigApiService } from '../../../src/data/datasources/remote/ConfigApiService';
import { ConfigRepositoryImpl } from '../../../src/data/repositories/ConfigRepositoryImpl';
import { ConfigModel } from '../../../src/data/models/ConfigModel';
import { closedAddress, startServer, type LocalServer, type Reply } from '../../support/localServer';

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** The configuration endpoint of a real server that answers every request with `reply`. */
async function configRepository(reply: Reply | 'offline') {
  let baseUrl: string;
  if (reply === 'offline') {
    // No server is started here, so `server` stays undefined and the closing hook has nothing to
    // do.
    baseUrl = await closedAddress();
  } else {
    server = await startServer(() => reply);
    baseUrl = server.baseUrl;
  }
  return new ConfigRepositoryImpl(new ConfigApiService(axios.create({ baseURL: baseUrl })));
}

describe('error message of a failed call', () => {
  // A `detail` key wins even when it is useless: null or "NULL" beside a good `message` still
  // gives the generic text. `message` counts when `detail` is absent. Texts are trimmed and a
  // number becomes text, so 429 reads "429".
  test.each([
    { name: 'a padded "detail"', reply: { status: 400, raw: '{"detail":"  Phone number is invalid \\n"}' }, message: 'Phone number is invalid' },
    { name: 'a "null" detail beside a good message', reply: { status: 400, raw: '{"detail":"NULL","message":"Try later"}' }, message: genericErrorMessage },
    { name: 'a null detail beside a good message', reply: { status: 400, raw: '{"detail":null,"message":"Try later"}' }, message: genericErrorMessage },
    { name: 'a blank detail', reply: { status: 422, raw: '{"detail":"   "}' }, message: genericErrorMessage },
    { name: 'only "message"', reply: { status: 429, raw: '{"message":"Too many attempts"}' }, message: 'Too many attempts' },
    { name: 'a numeric detail', reply: { status: 400, raw: '{"detail":429}' }, message: '429' },
    { name: 'neither key', reply: { status: 500, raw: '{"error":"boom"}' }, message: genericErrorMessage },
    { name: 'a list body', reply: { status: 400, raw: '[{"detail":"first"}]' }, message: genericErrorMessage },
    { name: 'a body that is not JSON', reply: { status: 502, raw: 'Bad gateway' }, message: genericErrorMessage },
    { name: 'no response at all', reply: 'offline' as const, message: genericErrorMessage },
  ])('$name', async ({ reply, message }) => {
    const result = await (await configRepository(reply)).getConfig();
    expect(result).toBeInstanceOf(DataFailed);
    expect((result as DataFailed<ConfigModel>).errorMessage).toBe(message);
  });
});

describe('repository outcome', () => {
  test('status 200 is success with the parsed model', async () => {
    const result = await (await configRepository({ json: { force_update: true, message: 'Update now' } })).getConfig();
    expect(result).toBeInstanceOf(DataSuccess);
    // Only these two fields are compared, so the model may carry others. `force_update` in the
    // JSON arrives as `forceUpdate`.
    expect(result.data).toMatchObject({ forceUpdate: true, message: 'Update now' });
  });

  test('any other success status is a failure that still carries the answer', async () => {
    const result = await (await configRepository({ status: 201, json: { force_update: true, message: 'Created' } })).getConfig();
    expect(result).toBeInstanceOf(DataFailed);
    // axios accepts 201 by default, so the failure is decided above it, and the response must be
    // attached to the error for callers to see the status.
    expect(result.error?.response?.status).toBe(201);
    expect((result as DataFailed<ConfigModel>).errorMessage).toBe('Created');
  });

  test.each([
    { name: 'a value of the wrong type', raw: '{"force_update":true,"message":5}', error: '"message" must be a text' },
    { name: 'a body that is not JSON', raw: 'maintenance', error: 'config must be a JSON object' },
    { name: 'no body', raw: '', error: 'the answer has no body' },
  ])('a 200 answer with $name reaches the caller as a reading error', async ({ raw, error }) => {
    const repository = await configRepository({ raw });
    // One promise serves both checks below: it keeps its rejection, so the error's type and text
    // come from a single request.
    const call = repository.getConfig();
    await expect(call).rejects.toBeInstanceOf(JsonFormatError);
    await expect(call).rejects.toThrow(error);
  });
});
