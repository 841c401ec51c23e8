// Metro and jest-expo pick index.native.ts or index.web.ts; this file serves the type checker.
// Node has no image decoder of its own; the browser's is the one that type-checks everywhere.
export { prepareBrowserPhoto as preparePhoto } from './browser';
export type { PreparedPhoto, PhotoPreparer } from './types';
