/** The directory is given nothing beyond the shared services. */
export type CustomerDirectoryInput = object;
