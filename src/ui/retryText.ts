/** The label of every retry after a failed load. */
export const retryText = 'Reintentar';
