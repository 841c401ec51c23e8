/*
 * Pins how the server's role text becomes a role and a Spanish label, and the fixed order of the
 * role list.
 */
import { fromApi, roleLabel, UserRole, userRoles } from './userRole';

describe('fromApi', () => {
  it.each([
    ['ADMIN', UserRole.admin, 'Administrador'],
    ['admin', UserRole.admin, 'Administrador'],
    ['Supervisor', UserRole.supervisor, 'Supervisor'],
    ['SELLER', UserRole.seller, 'Vendedor'],
    ['', UserRole.seller, 'Vendedor'],
    ['OWNER', UserRole.seller, 'Vendedor'],
    [' ADMIN', UserRole.seller, 'Vendedor'],
  ])('reads %j as %s (%s)', (text, role, label) => {
    // Case is ignored but spaces are not trimmed, so ' ADMIN' matches no role and falls back to
    // seller.
    expect(fromApi(text)).toBe(role);
    expect(roleLabel(fromApi(text))).toBe(label);
  });

  it('keeps the members in their order', () => {
    expect(userRoles).toEqual([UserRole.seller, UserRole.supervisor, UserRole.admin]);
  });
});
