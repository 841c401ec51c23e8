/** The security page is given nothing beyond the shared services; the sign-out it offers is the account's, which every page reaches. */
export type SecurityInput = object;
