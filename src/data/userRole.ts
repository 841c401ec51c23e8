// The user's role as the screens word it. Access gates never use this: they compare the
// session's role text exactly, so a role the server spells differently opens nothing extra.

export enum UserRole {
  seller = 'seller',
  supervisor = 'supervisor',
  admin = 'admin',
}

/** The members in their fixed order. */
export const userRoles: readonly UserRole[] = Object.freeze([
  UserRole.seller,
  UserRole.supervisor,
  UserRole.admin,
]);

const labels: Readonly<Record<UserRole, string>> = Object.freeze({
  [UserRole.seller]: 'Vendedor',
  [UserRole.supervisor]: 'Supervisor',
  [UserRole.admin]: 'Administrador',
});

/** Reads the server's role text whatever its case; anything unknown is a seller. */
export function fromApi(roleText: string): UserRole {
  switch (roleText.toUpperCase()) {
    case 'ADMIN':
      return UserRole.admin;
    case 'SUPERVISOR':
      return UserRole.supervisor;
    default:
      return UserRole.seller;
  }
}

export function roleLabel(role: UserRole): string {
  return labels[role];
}

/** Access gates: the session's role text compared exactly. */
export type RoleGate = (roleText: string) => boolean;

export const signedIn: RoleGate = () => true;
export const adminOnly: RoleGate = (roleText) => roleText === 'ADMIN';
export const notSeller: RoleGate = (roleText) => roleText !== 'SELLER';
