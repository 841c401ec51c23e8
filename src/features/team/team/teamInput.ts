/** The team page is given nothing beyond the shared services. */
export type TeamInput = object;
