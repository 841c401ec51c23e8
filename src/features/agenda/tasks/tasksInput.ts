/** The tasks page is given nothing beyond the shared services. */
export type TasksInput = object;
