/** The orders page is given nothing beyond the shared services. */
export type OrdersInput = object;
