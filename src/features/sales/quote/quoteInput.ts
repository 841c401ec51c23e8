/** The quote builder is given nothing beyond the shared services. */
export type QuoteInput = object;
