/*
 * Exercises flag lookup and the report of enabled flags against three sources: a small loopback
 * HTTP server, hand-written client objects, and the real back end serving a temporary features
 * file. Servers, back ends and folders are registered in shared lists as they are created, and the
 * afterEach hook empties those lists and releases what they hold. The failure cases share one
 * expectation: start still resolves, a flag that cannot be loaded or evaluated reads as off, and
 * the report holds no more than what was gathered.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { AppConfig } from '../../src/core/config/AppConfig';
import { GrowthBookService } from '../../src/core/services/GrowthBookService';
import { startBackEnd, type RunningBackEnd } from '../support/backEnd';

const servers: Server[] = [];
const backEnds: RunningBackEnd[] = [];
const folders: string[] = [];
// splice(0) hands over the contents of each list and empties it in the same step, so a later test
// does not close or delete the same things again.
afterEach(async () => {
  for (const server of servers.splice(0)) {
    // server.close waits for open connections to end. The silent server in the time-out test never
    // answers its request, so without cutting the sockets first this hook could hang on it.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  for (const backEnd of backEnds.splice(0)) await backEnd.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A flag server on a free port; returns its address with the trailing "/" the configuration carries. */
async function flagServer(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<{ host: string; requests: string[] }> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    // Recorded before the handler runs, so a request that is never answered still shows up in the
    // list.
    requests.push(req.url ?? '');
    handle(req, res);
  });
  servers.push(server);
  // Port 0 asks the system for a free port; the number can be read from address() only after
  // listening has begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { host: `http://127.0.0.1:${port}/`, requests };
}

/**
 * Answers the exact features path for one key and gives 404 for anything else. A client asking
 * with the wrong key or a badly joined address therefore gets no flags instead of passing by luck.
 */
function serving(key: string, features: Record<string, { defaultValue: unknown }>) {
  return (req: IncomingMessage, res: ServerResponse) => {
    if (req.url !== `/api/features/${key}`) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"detail":"Not found"}');
      return;
    }
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ status: 200, features, dateUpdated: '2025-01-31T10:00:00.000Z' }));
  };
}

/**
 * Two keys differ in case from the names tests ask for. The flag unreported is on but appears in
 * no flagNames list, so a report built from everything the server sends, rather than from the
 * names given, would fail.
 */
const features = {
  newHome: { defaultValue: true },
  Dark_Mode: { defaultValue: 'midnight' },
  legacyPlayer: { defaultValue: false },
  unreported: { defaultValue: true },
};

describe('feature flags', () => {
  test('flags switched on at the server read as on, matched without regard to case', async () => {
    const { host, requests } = await flagServer(serving('sdk-test-1', features));
    const flags = await GrowthBookService.start({ apiHost: host, clientKey: 'sdk-test-1' });
    // The host ends in "/", yet the path must arrive with a single leading slash, and one start
    // must make one request.
    expect(requests).toEqual(['/api/features/sdk-test-1']);
    expect([flags.isOn('newHome'), flags.isOn('NEWHOME'), flags.isOn('dark_mode'), flags.isOn('legacyPlayer'), flags.isOn('missing')]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  // The report uses the server's spelling of a key and its value: NEWHOME comes back as newHome:
  // true and dark_mode as Dark_Mode: 'midnight'. legacyPlayer is named but off, so it is left out.
  // Without names the report is empty although three flags are on.
  test.each([
    { names: undefined, report: {} },
    { names: ['NEWHOME', 'dark_mode', 'legacyPlayer'], report: { newHome: true, Dark_Mode: 'midnight' } },
    { names: ['unknownFlag'], report: {} },
  ])('the report of enabled flags for members $names is $report', async ({ names, report }) => {
    // Gives sdk-report-0, sdk-report-3 and sdk-report-1 for the three rows, so each row asks for
    // its own features path.
    const key = `sdk-report-${names?.length ?? 0}`;
    const { host } = await flagServer(serving(key, features));
    const flags = await GrowthBookService.start({ apiHost: host, clientKey: key, flagNames: names });
    expect(flags.getEnabledFeaturesWithValues()).toEqual(report);
  });

  test('a server that never answers leaves every flag off once the time-out has passed', async () => {
    const { host, requests } = await flagServer(() => {
      /* holds the request open */
    });
    // The handler never ends the response, so start can only finish by giving up after timeoutMs;
    // here that is 100 ms, short enough to keep the test quick.
    const flags = await GrowthBookService.start({ apiHost: host, clientKey: 'sdk-silent', timeoutMs: 100, flagNames: ['newHome'] });
    // The request is still open: start-up did not wait for it.
    expect(requests).toEqual(['/api/features/sdk-silent']);
    expect(flags.isOn('newHome')).toBe(false);
    expect(flags.getEnabledFeaturesWithValues()).toEqual({});
  });

  test.each([
    { case: 'a refused connection', clientKey: 'sdk-refused' },
    { case: 'no client key', clientKey: '' },
  ])('$case leaves every flag off', async ({ clientKey }) => {
    const { host } = await flagServer(serving(clientKey, features));
    // Nothing listens there any more.
    const server = servers.pop()!;
    // pop takes back the server that flagServer has just registered, so it is closed here and not
    // a second time in the hook. Its port was known to be free, which makes a refused connection
    // likely rather than an answer from some other program.
    await new Promise((resolve) => server.close(resolve));
    const flags = await GrowthBookService.start({ apiHost: host, clientKey, flagNames: ['newHome'] });
    expect(flags.isOn('newHome')).toBe(false);
    expect(flags.getEnabledFeaturesWithValues()).toEqual({});
  });

  test('targeting attributes replace the client\'s with the user id and language code', async () => {
    const seen: Record<string, string>[] = [];
    const client = {
      getFeatures: () => ({}),
      isOn: () => false,
      evalFeature: () => ({ value: null }),
      setAttributes: async (attributes: Record<string, string>) => void seen.push(attributes),
    };
    const flags = new GrowthBookService(client);
    await flags.setAttributes('hi', 'u-1');
    // The call passes the language code first and the user id second; comparing the entire object
    // catches a swap as well as an extra attribute.
    expect(seen).toEqual([{ id: 'u-1', languageCode: 'hi' }]);
  });

  test('a flag the client cannot evaluate reads as off and ends the report with what was gathered', () => {
    const client = {
      getFeatures: () => ({ first: {}, broken: {}, last: {} }),
      isOn: (key: string) => {
        if (key === 'broken') throw new Error('bad rule');
        return true;
      },
      evalFeature: (key: string) => ({ value: `${key}-value` }),
      setAttributes: async () => {},
    };
    const flags = new GrowthBookService(client, ['first', 'broken', 'last']);
    expect(flags.isOn('broken')).toBe(false);
    // The walk follows first, broken, last. 'first' is gathered, the throw on 'broken' ends the
    // walk, and 'last' is missing although the client would call it on.
    expect(flags.getEnabledFeaturesWithValues()).toEqual({ first: 'first-value' });
  });
});

describe('feature flags from the back end', () => {
  /** The real back end serving this features file, and the app's configuration as the back end writes it. */
  async function backEndWithFlags(flags: Record<string, unknown>) {
    const folder = mkdtempSync(path.join(tmpdir(), 'mandalim-flags-'));
    folders.push(folder);
    const file = path.join(folder, 'features.json');
    writeFileSync(file, JSON.stringify(flags));
    const backEnd = await startBackEnd({ FEATURES_FILE: file, GROWTHBOOK_API_KEY: 'sdk-app-flags' });
    backEnds.push(backEnd);
    const configFile = await fetch(`${backEnd.url}/.env.prod`);
    // AppConfig is shared by the tests in this process, so the host and key are read out right
    // after loading and belong to the back end just started.
    AppConfig.loadFromText(await configFile.text());
    return { apiHost: AppConfig.growthBookHostURL, clientKey: AppConfig.growthBookAPIKey };
  }

  // welcome_banner is off by default and forced on by a rule when the languageCode attribute is
  // 'hi', so its reading depends on setAttributes having run.
  const flags = {
    newHome: { defaultValue: true },
    Dark_Mode: { defaultValue: 'midnight' },
    legacyPlayer: { defaultValue: false },
    welcome_banner: { defaultValue: false, rules: [{ condition: { languageCode: 'hi' }, force: true }] },
  };

  test('a flag switched on in the features file reads as on, and the report holds exactly the on members', async () => {
    const host = await backEndWithFlags(flags);
    expect(host.apiHost).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const members = await GrowthBookService.start({ ...host, flagNames: ['NEWHOME', 'dark_mode', 'legacyPlayer'] });
    expect([members.isOn('newHome'), members.isOn('dark_mode'), members.isOn('legacyPlayer'), members.isOn('missing')]).toEqual([true, true, false, false]);
    expect(members.getEnabledFeaturesWithValues()).toEqual({ newHome: true, Dark_Mode: 'midnight' });

    // As the enumeration ships, with no members, nothing is reported though flags are on.
    const shipped = await GrowthBookService.start(host);
    // isOn works without flagNames; the list limits only the report.
    expect(shipped.isOn('newHome')).toBe(true);
    expect(shipped.getEnabledFeaturesWithValues()).toEqual({});
  });

  test.each([
    { languageCode: 'hi', on: true },
    { languageCode: 'ta', on: false },
  ])('a flag targeted at Hindi reads as $on for language $languageCode', async ({ languageCode, on }) => {
    const flagService = await GrowthBookService.start(await backEndWithFlags(flags));
    // No attributes are set yet, so the rule cannot match and the default applies. For 'hi' the
    // same service then goes from off to on, which shows that new attributes act on flags already
    // loaded.
    expect(flagService.isOn('welcome_banner')).toBe(false);
    await flagService.setAttributes(languageCode, 'u-1');
    expect(flagService.isOn('welcome_banner')).toBe(on);
  });

  test('a client key the back end does not know leaves every flag off', async () => {
    const host = await backEndWithFlags(flags);
    // clientKey stands after the spread and so replaces the configured one. The host stays right
    // and the back end is running, which leaves the unknown key as the only difference from the
    // working setup.
    const flagService = await GrowthBookService.start({ ...host, clientKey: 'sdk-other', flagNames: ['newHome'] });
    expect(flagService.isOn('newHome')).toBe(false);
    expect(flagService.getEnabledFeaturesWithValues()).toEqual({});
  });
});
