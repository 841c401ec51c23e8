// Entry of the reference CRM server: `npx tsx server/main.ts`. Prints the address and the demo accounts.
import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_MFA_CODE, loadSettings } from './settings';

/**
 * Runs in strict order: settings, build, listen, then the printout, because the real port is known
 * only once the server is listening. Bad settings or a failed listen print one message and exit
 * with code 1.
 */
async function main() {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  const app = buildServer({ settings });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    console.error(
      `Cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  const address = app.server.address();
  // With a configured port of 0 the system picks a free one, so the bound port is read back. The
  // setting is the fallback when address() gives a string or null.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}`;

  // Passwords and the code are printed only while they are the published demo values.
  const showPassword = settings.demoPassword === DEFAULT_DEMO_PASSWORD;
  const showCode = settings.mfaCode === DEFAULT_MFA_CODE;
  const lines = [
    `Orvanta CRM reference server on ${url}  (API ${url}/v1; Ctrl+C stops it)`,
    app.servesWebApp
      ? `Browser app: ${url}/`
      : `Browser app: not built in ${settings.webRoot} (npm run build:web)`,
    '',
    'Demo accounts (company · e-mail · role):',
  ];
  for (const tenant of app.store.tenants.values()) {
    for (const user of tenant.users.values()) {
      const notes = [
        user.mfaEnabled ? 'second factor' : '',
        user.disabledAt ? 'access suspended' : '',
      ].filter(Boolean);
      // Empty notes were filtered out above, so an account with neither gets no parentheses, and
      // one with both ends in "(second factor, access suspended)".
      const suffix = notes.length ? `  (${notes.join(', ')})` : '';
      lines.push(
        `  ${tenant.slug.padEnd(6)} ${user.email.padEnd(32)} ${user.role.padEnd(10)} ${user.name}${suffix}`,
      );
    }
  }
  lines.push('');
  lines.push(
    showPassword
      ? `Password for every account: ${DEFAULT_DEMO_PASSWORD}`
      : 'Passwords: as set in ORVANTA_DEMO_PASSWORD.',
  );
  lines.push(
    showCode
      ? `Second-factor code: ${DEFAULT_MFA_CODE}`
      : 'Second-factor code: as set in ORVANTA_DEMO_MFA_CODE.',
  );
  console.log(lines.join('\n'));

  // The process exits with code 0 only after app.close() has resolved, so Fastify's shutdown is
  // finished first.
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
