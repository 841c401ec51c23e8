/** The operations page is given nothing beyond the shared services. */
export type OperationsInput = object;
