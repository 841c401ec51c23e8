import { standInPage } from '../../shell/PlaceholderPage';

/** The workspace's sign-out, which the page runs after its own confirmation. */
export type SecurityInput = { readonly logout: () => Promise<void> };

export const securityPage = standInPage<SecurityInput>('security', 'Seguridad y sesiones');
