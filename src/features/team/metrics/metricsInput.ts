/** The metrics page is given nothing beyond the shared services. */
export type MetricsInput = object;
