export { prepareBrowserPhoto as preparePhoto } from './browser';
export type { PreparedPhoto, PhotoPreparer } from './types';
