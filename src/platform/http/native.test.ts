// The native transport over Expo's own fetch code, the JavaScript side from the installed
// package, with its Android module replaced by a recorder of what that side hands it: the
// redirect mode, the headers and the body bytes, which decide what OkHttp sends.
import type { FetchResponse } from '../../data';
import { multipartBody } from '../../data/multipart';
import { createNativeFetch } from './native';
import type { WinterFetch } from './types';

type Started = {
  url: string;
  init: { method?: string; redirect?: string; headers?: [string, string][] };
  body: Uint8Array | null;
};

const started: Started[] = [];
const ANSWER = new TextEncoder().encode('{"id":"m9"}');

type Expo = {
  SharedObject: new () => { emit(event: string, ...args: unknown[]): void };
  modules: Record<string, unknown>;
};

function expoFetch(): WinterFetch {
  const expo = (globalThis as unknown as { expo: Expo }).expo;
  class NativeResponse extends expo.SharedObject {
    get status() {
      return 201;
    }
    get statusText() {
      return 'Created';
    }
    get url() {
      return started.at(-1)?.url ?? '';
    }
    get redirected() {
      return false;
    }
    get _rawHeaders(): [string, string][] {
      return [['content-type', 'application/json']];
    }
    async startStreaming() {
      // The body had fully arrived before the first read: it comes back whole.
      return ANSWER;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      return ANSWER.buffer;
    }
    async text() {
      return new TextDecoder().decode(ANSWER);
    }
  }
  class NativeRequest extends expo.SharedObject {
    async start(url: string, init: Started['init'], body: Uint8Array | null) {
      started.push({ url, init, body });
    }
    cancel() {}
  }
  expo.modules.ExpoFetchModule = { NativeRequest, NativeResponse };
  let fetch!: WinterFetch;
  jest.isolateModules(() => {
    // Loaded afresh, so that its response class is built on the recorder above.
    fetch = jest.requireActual<{ fetch: WinterFetch }>('expo/src/winter/fetch/fetch').fetch;
  });
  return fetch;
}

async function read(response: FetchResponse): Promise<string> {
  const reader = response.body!.getReader();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text;
    text += new TextDecoder().decode(value);
  }
}

it('hands Expo the multipart body as its own bytes, with its boundary and redirects refused', async () => {
  const file = Uint8Array.from({ length: 256 }, (_, byte) => byte);
  const { body, contentType } = multipartBody([
    { name: 'file', fileName: 'nota.m4a', contentType: 'audio/mp4', bytes: file },
  ]);
  const response = await createNativeFetch(expoFetch())('https://crm.example.pe/v1/x', {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': contentType, authorization: 'Bearer t' },
    body,
  });
  const [sent] = started;
  expect(sent.init.redirect).toBe('error');
  expect(sent.init.method).toBe('POST');
  expect(Object.fromEntries(sent.init.headers ?? [])).toEqual({
    accept: 'application/json',
    'content-type': contentType,
    authorization: 'Bearer t',
  });
  expect(sent.body).toEqual(body);
  expect([response.status, await read(response)]).toEqual([201, '{"id":"m9"}']);
});
