import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The build's configuration as Expo reads it, with the API base URL the build would fix: an
// unusable one stops every build (web, Android, prebuild) with the reason.
const root = path.resolve(__dirname, '..');

function expoConfig(apiBaseUrl: string) {
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json'],
    {
      cwd: root,
      env: { ...process.env, ORVANTA_API_BASE_URL: apiBaseUrl, CI: '1' },
      encoding: 'utf8',
    },
  );
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

describe('ORVANTA_API_BASE_URL at build time', () => {
  it.each([
    [
      'plain http to another host',
      'http://crm.example.pe/v1',
      'http is allowed only for a loopback host',
    ],
    ['a path that does not end in /v1', 'https://crm.example.pe/api', 'the path must end in "/v1"'],
    ['credentials in the URL', 'https://ana:clave@crm.example.pe/v1', 'it carries credentials'],
  ])('fails the build for %s, saying why', (_case, url, why) => {
    const { status, output } = expoConfig(url);
    expect(status).not.toBe(0);
    const shown = url.replace('ana:clave@', '…@');
    expect(output).toContain(`ORVANTA_API_BASE_URL "${shown}" cannot be used: ${why}`);
    expect(output).not.toContain('clave');
  });

  it('fixes a usable one into the build, without its trailing slash', () => {
    const { status, output } = expoConfig('https://crm.example.pe/v1/');
    expect(status).toBe(0);
    expect(JSON.parse(output).extra.apiBaseUrl).toBe('https://crm.example.pe/v1');
  });
});
