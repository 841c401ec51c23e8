/*
 * Runs resolveApiBaseUrl through a table in which each row names a rule and gives the setting,
 * platform, origin and expected URL.
 */
import { DEFAULT_NATIVE_API_BASE_URL, resolveApiBaseUrl } from './config';

describe('resolveApiBaseUrl', () => {
  it.each([
    [
      'the build setting wins on web',
      'https://crm.example.test/v1',
      'web',
      'http://127.0.0.1:8080',
      'https://crm.example.test/v1',
    ],
    [
      'the build setting wins on android',
      'http://127.0.0.1:4000/v1/',
      'android',
      undefined,
      'http://127.0.0.1:4000/v1',
    ],
    [
      'web without a setting uses its own origin',
      undefined,
      'web',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/v1',
    ],
    [
      'a blank setting counts as none',
      '  ',
      'web',
      'https://app.example.test',
      'https://app.example.test/v1',
    ],
    [
      'android without a setting uses production',
      undefined,
      'android',
      undefined,
      DEFAULT_NATIVE_API_BASE_URL,
    ],
    ['a non-text setting counts as none', 42, 'android', undefined, DEFAULT_NATIVE_API_BASE_URL],
  ])('%s', (_name, configured, os, origin, expected) => {
    expect(resolveApiBaseUrl(configured, os, origin)).toBe(expected);
  });
});
