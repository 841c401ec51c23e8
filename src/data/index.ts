// The whole data layer. Pure TypeScript: platform facilities arrive as constructor arguments.
export { MobileAuthException, MobileDataError } from './errors';
export { JsonReader, isJsonObject, parseTime, timeToJson } from './json';
export type { Json, JsonObject } from './json';
export { MobileSession } from './session';
export type { StoredSession } from './session';
