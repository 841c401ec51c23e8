import type { RemoteMessage } from '../push/types';

// The browser build receives no remote push, so there is nothing to handle in the background.

export const BACKGROUND_PUSH_TASK = 'orvanta-background-push';

export async function orvantaFirebaseBackgroundHandler(_message: RemoteMessage): Promise<void> {}

export async function registerBackgroundHandler(): Promise<void> {}
