/**
 * Keeps the rows of a virtualised history in reading order for assistive technology. On the
 * phone the screen reader goes by where rows are drawn, so there is nothing to do; the browser's
 * variant (`readingOrder.web.ts`) puts the document back in order.
 */
export function useReadingOrder(_scrollNode: () => unknown, _active: boolean): void {}
