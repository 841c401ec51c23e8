// The upload part the client is built with, apart from the rest of the facility so that the first
// screen does not load the file picker and the type detection: in the browser, a `Blob`.
export { blobFilePart as uploadFilePart } from './uploadPart';
