/*
 * Checks the rules that turn build-time texts into settings: the base URL clean-up, the version
 * code and the defaults. The first two are tables of raw text against result. The last group
 * changes `process.env` and reads `AppConfig` straight after, which works because its getters
 * compute their value on every read.
 */
import { AppConfig } from './app_config';
import { normalizeBaseUrl, parseVersionCode } from './build_settings';

describe('normalizeBaseUrl', () => {
  // One suffix at most is removed, so "/api/v1/api" loses only its last "/api". Trailing slashes
  // go before the suffix does, which is why "//api/v1" leaves one slash behind.
  test.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com///', 'https://api.example.com'],
    ['  https://api.example.com/api/v1/  ', 'https://api.example.com'],
    ['https://api.example.com/api', 'https://api.example.com'],
    ['https://api.example.com/api/v1/api', 'https://api.example.com/api/v1'],
    ['https://api.example.com//api/v1', 'https://api.example.com/'],
    ['https://api.example.com/v1', 'https://api.example.com/v1'],
    ['  ///  ', ''],
    ['  /api/v1  ', ''],
    ['', ''],
  ])('%j gives %j', (raw, expected) => {
    expect(normalizeBaseUrl(raw)).toBe(expected);
  });
});

describe('version code', () => {
  // "-3" and "1.2" fail the digits-only pattern, while "0" passes it and is turned down for not
  // being positive.
  test.each([
    ['42', 42],
    [' 7 ', 7],
    ['0', 1],
    ['-3', 1],
    ['1.2', 1],
    ['abc', 1],
    ['', 1],
    [null, 1],
  ])('build number %j gives %j', (build, expected) => {
    expect(parseVersionCode(build)).toBe(expected);
  });

  test('a failing lookup gives 1', async () => {
    const failing = async (): Promise<string> => {
      throw new Error('no package info');
    };
    await expect(AppConfig.resolvedVersionCode(failing)).resolves.toBe(1);
    await expect(AppConfig.resolvedVersionCode(async () => ' 9 ')).resolves.toBe(9);
  });
});

describe('settings defaults', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Assigns a fresh copy each time, so a test's changes never reach `saved`.
    process.env = { ...saved };
  });

  test('empty texts give the defaults; texts are trimmed', () => {
    process.env.EXPO_PUBLIC_PLATFORM = '  ';
    process.env.EXPO_PUBLIC_CATALOG_LOCALE = '';
    // Not blank, but nothing is left once the suffix is removed, so it must count as unset.
    process.env.EXPO_PUBLIC_BASE_URL = ' /api/v1 ';
    expect(AppConfig.platform).toBe('android');
    expect(AppConfig.catalogLocale).toBe('ar');
    // Only the scheme is checked, because the default is the page's origin on the web and the demo
    // address elsewhere.
    expect(AppConfig.baseUrl).toMatch(/^http/);
    process.env.EXPO_PUBLIC_PLATFORM = ' ios ';
    process.env.EXPO_PUBLIC_CATALOG_LOCALE = ' en';
    process.env.EXPO_PUBLIC_BASE_URL = 'https://svc.example/api/';
    expect(AppConfig.platform).toBe('ios');
    expect(AppConfig.catalogLocale).toBe('en');
    expect(AppConfig.baseUrl).toBe('https://svc.example');
  });
});
