/*
 * Runs expo prebuild into temporary folders and checks the text of the manifest and Gradle files
 * it writes with regular expressions; Gradle itself never runs here. The tests share one project
 * generated before them, so they must only read it, and the Firebase test generates a second one
 * because it needs another environment. Both folders are collected in a list and removed at the
 * end. The patterns depend on the layout of the generated files, so a change of indentation alone
 * can fail a test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BLOCKED_ANDROID_PERMISSIONS } from '../app.config';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RELEASE_SIGNING_SETTINGS } = require('../plugins/withReleaseSigning') as {
  RELEASE_SIGNING_SETTINGS: string[];
};

// Generates the native Android project from app.config.ts in a scratch copy of the repository and
// reads what a release build would be made from. The native template ships inside the expo package,
// so this needs no network.

const root = path.resolve(__dirname, '..');
/**
 * Paths are relative to the repository root and keep their place in the copy. A new local file
 * that app.config.ts or a plugin loads must be added here, or the prebuild cannot find it.
 */
const COPIED = [
  'package.json',
  'app.config.ts',
  'assets',
  'plugins',
  'tsconfig.json',
  'babel.config.js',
  // The build reads the API base URL rule from here when ORVANTA_API_BASE_URL is set.
  'src/data/baseUrl.ts',
];

function prebuild(env: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-prebuild-'));
  for (const name of COPIED) {
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // Linked rather than copied, so the config and the plugins resolve their packages from the
  // scratch folder.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const baseEnv: NodeJS.ProcessEnv = { ...process.env };
  // A value set in the developer's shell would put Firebase into the plain project. The caller's
  // env is spread last below, so a test can still set it.
  delete baseEnv.GOOGLE_SERVICES_FILE;
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '-p',
      'android',
      '--no-install',
      '--clean',
    ],
    {
      cwd: dir,
      env: { ...baseEnv, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      encoding: 'utf8',
      timeout: 150_000,
    },
  );
  // The status is null when the timeout or a signal ended the process; the message then names the
  // signal.
  if (result.status !== 0) {
    throw new Error(
      `expo prebuild failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  return dir;
}

const read = (dir: string, file: string) =>
  fs.readFileSync(path.join(dir, 'android', file), 'utf8');

/**
 * Sorts the permission tags into those the app requests and those marked tools:node="remove",
 * which tell the manifest merger to drop a permission a library brings in. A tag without a name
 * yields an empty string, which fails the comparison.
 */
function permissions(manifest: string) {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

/** The value of a property in a gradle.properties file, or undefined. */
function gradleProperty(properties: string, name: string): string | undefined {
  const escaped = name.replace(/[.]/g, '\\.');
  // With the m flag, ^ matches at each line start, so a commented-out "#name=true" is not read as
  // a value.
  return new RegExp(`^${escaped}=(.*)$`, 'm').exec(properties)?.[1]?.trim();
}

/**
 * Starts at buildTypes because signingConfigs has a release block too. The body ends at the first
 * closing brace indented by eight spaces, so deeper nested blocks stay inside it.
 */
const releaseBuildType = (gradle: string) =>
  /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1];

/**
 * Whether a setting of the release build type is on: a literal true, or a variable the file
 * defines from a gradle property that gradle.properties sets to true.
 */
function releaseSettingIsOn(gradle: string, properties: string, setting: string): boolean {
  const value = new RegExp(`\\b${setting}\\s+(\\w+)`).exec(releaseBuildType(gradle) ?? '')?.[1];
  if (value === undefined) return false;
  if (value === 'true' || value === 'false') return value === 'true';
  const definition = new RegExp(
    `def ${value} = \\(findProperty\\('([^']+)'\\) \\?: (true|false)\\)\\.toBoolean\\(\\)`,
  ).exec(gradle);
  if (!definition) return false;
  // The property wins over the default in the build file: with "?: false", a property set to true
  // gives true, and a missing one gives false.
  return (gradleProperty(properties, definition[1]) ?? definition[2]) === 'true';
}

/**
 * Reads only the opening application tag. A missing attribute gives undefined, so a test expecting
 * 'false' also requires it to be written out.
 */
function applicationAttribute(manifest: string, attribute: string): string | undefined {
  const tag = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return new RegExp(`android:${attribute}="([^"]*)"`).exec(tag)?.[1];
}

// Every permission the app asks for, and what for. A permission the app comes to need is one more
// line here, beside its line in app.config.ts.
const USED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the CRM API',
  'android.permission.ACCESS_NETWORK_STATE': 'sending what waits when the network returns',
  'android.permission.RECORD_AUDIO': 'voice notes',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'the recorder routing audio',
  'android.permission.POST_NOTIFICATIONS': 'showing push messages',
  'android.permission.VIBRATE': 'a push message that vibrates',
};

describe('generated Android project', () => {
  const dirs: string[] = [];
  let plain: string;

  beforeAll(() => {
    plain = prebuild({});
    dirs.push(plain);
  }, 180_000);

  afterAll(() => {
    // Removing a folder deletes its node_modules link, not the packages it points to.
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is built as com.orvantalabs.crm', () => {
    const gradle = read(plain, 'app/build.gradle');
    expect(gradle).toMatch(/namespace\s+['"]com\.orvantalabs\.crm['"]/);
    expect(gradle).toMatch(/applicationId\s+['"]com\.orvantalabs\.crm['"]/);
  });

  it('forbids backups and cleartext traffic in the release manifest', () => {
    const manifest = read(plain, 'app/src/main/AndroidManifest.xml');
    expect(applicationAttribute(manifest, 'allowBackup')).toBe('false');
    expect(applicationAttribute(manifest, 'usesCleartextTraffic')).toBe('false');
  });

  it('asks for exactly the permissions the app uses and strips the rest from libraries', () => {
    const { granted, removed } = permissions(read(plain, 'app/src/main/AndroidManifest.xml'));
    expect(granted).toEqual(Object.keys(USED_PERMISSIONS).sort());
    expect(removed).toEqual([...BLOCKED_ANDROID_PERMISSIONS].sort());
    // Named here as well, so that dropping one of these from the list in app.config.ts fails the
    // test.
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_WIFI_STATE',
      ]),
    );
  });

  it('signs release builds with the upload key from settings, and refuses to build one without it', () => {
    const gradle = read(plain, 'app/build.gradle');
    const release = releaseBuildType(gradle);
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    for (const setting of RELEASE_SIGNING_SETTINGS) {
      expect(gradle).toContain(`"${setting}": orvantaSetting("${setting}")`);
    }
    expect(gradle).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
    // No key or password of its own: the release signing config reads only the settings.
    const signing = /signingConfigs\s*\{[\s\S]*?\n\s{8}release\s*\{([\s\S]*?)\n\s{8}\}/.exec(
      gradle,
    )?.[1];
    expect(signing).toMatch(/storeFile file\(orvantaReleaseSigning\.ORVANTA_UPLOAD_STORE_FILE\)/);
    expect(signing).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
  });

  it('shrinks and obfuscates release builds with R8', () => {
    const gradle = read(plain, 'app/build.gradle');
    const properties = read(plain, 'gradle.properties');
    expect(releaseSettingIsOn(gradle, properties, 'minifyEnabled')).toBe(true);
    // R8 keeps what the project's own rules and each library's rules name.
    expect(releaseBuildType(gradle)).toMatch(/proguardFiles\b[^\n]*"proguard-rules\.pro"/);
  });

  it('applies Firebase only when GOOGLE_SERVICES_FILE names a file', () => {
    const gradleFiles = (dir: string) => read(dir, 'build.gradle') + read(dir, 'app/build.gradle');
    expect(gradleFiles(plain)).not.toMatch(/google-services/);
    expect(fs.existsSync(path.join(plain, 'android', 'app', 'google-services.json'))).toBe(false);

    // The process id keeps test runs at the same time from sharing this file.
    const file = path.join(os.tmpdir(), `orvanta-google-services-${process.pid}.json`);
    fs.writeFileSync(file, JSON.stringify({ project_info: { project_id: 'orvanta-test' } }));
    try {
      const withFirebase = prebuild({ GOOGLE_SERVICES_FILE: file });
      // Recorded before the expectations, so the folder is removed even when one fails.
      dirs.push(withFirebase);
      expect(read(withFirebase, 'app/build.gradle')).toMatch(
        /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
      );
      expect(fs.existsSync(path.join(withFirebase, 'android', 'app', 'google-services.json'))).toBe(
        true,
      );
    } finally {
      fs.rmSync(file, { force: true });
    }
  }, 180_000);
});
