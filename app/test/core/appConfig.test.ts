import { describe, expect, test } from 'vitest';
import { AppConfig, defaultGrowthBookHost, parseConfig } from '../../src/core/config/AppConfig';
import { MemoryPreferenceStore } from '../support/fakes';

describe('configuration', () => {
  test('loads the production file and records the environment', async () => {
    const prefs = new MemoryPreferenceStore();
    const asked: string[] = [];
    await AppConfig.initialize(
      { load: async (name) => (asked.push(name), 'BASE_URL=http://h/api/v1\nMIXPANEL_TOKEN="abc"\n# note\n') },
      prefs,
    );
    expect(asked).toEqual(['.env.prod']);
    expect(prefs.getString('app_environment')).toBe('prod');
    expect([AppConfig.baseUrl, AppConfig.mixpanelToken, AppConfig.growthBookAPIKey]).toEqual(['http://h/api/v1', 'abc', '']);
    expect(AppConfig.growthBookHostURL).toBe(defaultGrowthBookHost);
    expect(defaultGrowthBookHost.endsWith('/')).toBe(true);
  });

  test('relative addresses are read against where the file came from; absolute ones stand', async () => {
    const prefs = new MemoryPreferenceStore();
    const load = (text: string) => AppConfig.initialize({ load: async () => text, baseAddress: 'http://127.0.0.2:9000/' }, prefs);
    await load('BASE_URL=/api/v1\nGROWTHBOOK_HOST_URL=/\n');
    expect([AppConfig.baseUrl, AppConfig.growthBookHostURL]).toEqual(['http://127.0.0.2:9000/api/v1', 'http://127.0.0.2:9000/']);
    await load('BASE_URL=https://m.example.test/api/v1\n');
    expect([AppConfig.baseUrl, AppConfig.growthBookHostURL]).toEqual(['https://m.example.test/api/v1', defaultGrowthBookHost]);
    await load('BASE_URL=\n');
    expect(AppConfig.baseUrl).toBe('');
  });

  test('lines without a key or "=" are skipped; values keep inner "="', () => {
    expect([...parseConfig('=x\nnoequals\nA=b=c\n  B = 1 \n')]).toEqual([
      ['A', 'b=c'],
      ['B', '1'],
    ]);
  });
});
