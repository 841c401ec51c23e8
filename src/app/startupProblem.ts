import { BaseUrlRefused } from '../data/baseUrl';
import { SecureStoreUnavailable } from '../data/secureStore';
import type { StartupProblem } from '../features/shell/startupText';

/** What the user is told when the services cannot even be built. */
export function startupProblem(error: unknown): StartupProblem {
  if (error instanceof BaseUrlRefused) return 'address';
  if (error instanceof SecureStoreUnavailable) return 'storage';
  return 'other';
}
