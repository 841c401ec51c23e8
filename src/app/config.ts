import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The Android build talks to production unless the build names another server.
export const DEFAULT_NATIVE_API_BASE_URL = 'https://api.orvanta.pe/v1';

/**
 * Chooses the API base URL: the one fixed in the build, else in the browser the origin that served the
 * app (the server hosts the app and the API side by side), else the production server.
 */
export function resolveApiBaseUrl(
  configured: unknown,
  os: string,
  origin: string | undefined,
): string {
  const fixed = typeof configured === 'string' ? configured.trim() : '';
  if (fixed) return fixed.replace(/\/+$/, '');
  if (os === 'web' && origin) return `${origin}/v1`;
  return DEFAULT_NATIVE_API_BASE_URL;
}

export function apiBaseUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return resolveApiBaseUrl(Constants.expoConfig?.extra?.apiBaseUrl, Platform.OS, origin);
}
