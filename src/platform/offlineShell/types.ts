/**
 * Starts the app with `runApp`. In the browser the device's copy of the build comes first: a new
 * build that is waiting takes over at a start (the page then reloads onto it instead of running
 * the app), and the build's files are kept on the device for the next starts. Elsewhere it runs
 * the app at once.
 */
export type StartOfflineShell = (runApp: () => unknown) => void;
