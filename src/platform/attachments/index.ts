// Metro and jest-expo pick index.native.ts or index.web.ts; this file serves the type checker
// and Node, which upload a `Blob` like the browser does.
export { blobFilePart as uploadFilePart } from './uploadPart';
export type { FilePart, UploadPart } from './uploadPart';
