import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings that vary between machines come from the environment; everything else is fixed here.

// Permissions the app itself needs: the network and its state (the outbox is sent when the network
// returns), voice notes (the recorder also routes audio, which needs MODIFY_AUDIO_SETTINGS), and
// showing push messages (which may vibrate).
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

// Declared by the native project template or by libraries' own manifests, and never used by the app:
// files are only read through the system picker and written under the app's private directories,
// notifications are shown at once (nothing to reschedule after a reboot), audio never plays or
// records in the background, and the connectivity library is never asked for the Wi-Fi's name or
// address (it reads them only when this permission is granted).
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.ACCESS_WIFI_STATE',
];

function fromEnv(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

/**
 * The API base URL fixed into the build, checked by the app's own rule, so that an unusable one
 * fails the build with the reason instead of an app that cannot start. The rule is loaded with the
 * same TypeScript loader Expo reads this file with: that loader does not follow imports of other
 * TypeScript files.
 */
function apiBaseUrlSetting(): string | undefined {
  const configured = fromEnv('ORVANTA_API_BASE_URL');
  if (configured === undefined) return undefined;
  const url = configured.replace(/\/+$/, '');
  const rule = loadModuleSync(path.join(__dirname, 'src', 'data', 'baseUrl.ts')) as {
    checkBaseUrl: (url: string) => string;
    shownUrl: (url: string) => string;
  };
  try {
    rule.checkBaseUrl(url);
  } catch (error) {
    const why = (error as { why?: string }).why ?? String(error);
    throw new Error(
      `ORVANTA_API_BASE_URL "${rule.shownUrl(configured)}" cannot be used: ${why}. ` +
        'Set an https URL ending in /v1 (http only for 127.0.0.1 or localhost), or leave it unset.',
    );
  }
  return url;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = fromEnv('GOOGLE_SERVICES_FILE');
  // The EAS project that `eas build` builds under; this config is code, which `eas init` cannot edit.
  const easProjectId = fromEnv('EAS_PROJECT_ID');
  return {
    ...config,
    name: 'Orvanta CRM',
    slug: 'orvanta-crm',
    version: '1.0.32',
    orientation: 'portrait',
    platforms: ['android', 'web'],
    android: {
      package: 'com.orvantalabs.crm',
      allowBackup: false,
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...BLOCKED_ANDROID_PERMISSIONS],
      // Without the Firebase file the app runs without push rather than failing to build.
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Orvanta CRM',
      backgroundColor: '#0B2B56',
    },
    plugins: [
      [
        'expo-build-properties',
        // Release builds are shrunk and obfuscated with R8 (each library ships its own keep rules).
        { android: { usesCleartextTraffic: false, enableMinifyInReleaseBuilds: true } },
      ],
      './plugins/withReleaseSigning',
      'expo-secure-store',
      ['expo-notifications', { icon: './assets/notification-icon.png', color: '#1778EF' }],
      [
        'expo-audio',
        {
          microphonePermission: 'Orvanta CRM usa el micrófono para grabar notas de voz.',
          recordAudioAndroid: true,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
    ],
    extra: {
      ...config.extra,
      apiBaseUrl: apiBaseUrlSetting(),
      ...(easProjectId ? { eas: { ...config.extra?.eas, projectId: easProjectId } } : {}),
    },
  };
};
