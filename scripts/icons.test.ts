// The icon font holds every icon the sources can ask for; a new icon name means regenerating it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

it('the icon font is current', () => {
  const result = spawnSync(process.execPath, [path.join(__dirname, 'icons.mjs'), '--check'], {
    encoding: 'utf8',
  });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
});
