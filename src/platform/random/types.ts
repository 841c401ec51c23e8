/** Makes `globalThis.crypto.getRandomValues` a secure random source, where the runtime lacks one. */
export type EnsureSecureRandom = () => void;
