export { blobFilePart as uploadFilePart } from './uploadPart';
export type { FilePart, UploadPart } from './uploadPart';
