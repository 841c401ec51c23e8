/*
 * Property tests for the attachment download and upload, run against a loopback server that
 * answers with random statuses, content types and bodies. The generators build an answer together
 * with the text message its body carries; `serve` installs it, the client call runs, and `allowed`
 * judges the text of a failure. The harness is shared by all runs, so a run has to go through
 * `serve` first: it drops what the previous run left, and the request count at the end of the
 * upload test depends on that.
 */
import * as fc from 'fast-check';

import { MobileAuthException } from '../errors';
import { isJsonObject, type Json } from '../json';
import { multipartContentType } from '../query';
import type { Answer } from '../loopbackServer.testkit';
import { REFUSED, SESSION, startHarness } from './api.testkit';

// Whatever the server answers, the two attachment requests end in a success or in a message
// meant for the user: the server's own text, the general refusal, or their fixed message.

const harness = startHarness();

const LOAD_FAILED = 'No fue posible cargar el adjunto.';
const UPLOAD_FAILED =
  'No fue posible adjuntar el archivo. Revisa la conexión e inténtalo nuevamente.';

/**
 * Stays between space and tilde, so that a random content type is still a value an HTTP header can
 * carry; a line break could not be sent.
 */
const printable = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  maxLength: 40,
});

const contentTypes: fc.Arbitrary<string | undefined> = fc.oneof(
  fc.constant(undefined),
  fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset=us-ascii',
    'text/plain; charset=iso-8859-1',
    'text/html',
    'image/png',
    'application/json; charset=koi8-r',
  ),
  printable,
);

const jsonValue = fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>;

/** A body and, when it carries one, the text message a refusal must show. */
const bodies: fc.Arbitrary<{ body: Uint8Array | string; message?: string }> = fc.oneof(
  fc.uint8Array({ maxLength: 64 }).map((body) => ({ body })),
  fc.string().map((message) => ({ body: JSON.stringify({ message }), message })),
  jsonValue.map((value) => ({
    body: JSON.stringify(value),
    message: isJsonObject(value) && typeof value.message === 'string' ? value.message : undefined,
  })),
  fc.constant({ body: '' }),
  fc.constant({ body: '<h1>Error</h1>' }),
);

// 204, 205 and 304 answers carry no body by definition: the bytes sent would not arrive as such.
// A 421 makes fetch itself repeat the request on a new connection.
const statuses = fc
  .integer({ min: 200, max: 599 })
  .filter((status) => ![204, 205, 304, 421].includes(status));

const answers = fc.record({ status: statuses, contentType: contentTypes, body: bodies });

function allowed(error: unknown, message: string | undefined, fallback: string): void {
  expect(error).toBeInstanceOf(MobileAuthException);
  const permitted = [REFUSED, fallback];
  // Compared with undefined and not by truthiness: an empty message in the body counts as a
  // message. For `{"message":42}` it is undefined, and just the two general texts pass.
  if (message !== undefined) permitted.push(message);
  expect(permitted).toContain((error as Error).message);
}

function serve(answer: {
  status: number;
  contentType?: string;
  body: { body: Uint8Array | string };
}) {
  harness.server.reset();
  const sent: Answer = { status: answer.status, body: answer.body.body };
  if (answer.contentType !== undefined) sent.contentType = answer.contentType;
  harness.server.handle(() => sent);
}

it('messageMedia gives the bytes of every success and a user message for every refusal', () =>
  fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      serve(answer);
      const success = answer.status <= 299;
      try {
        const bytes = await harness.client.messageMedia(SESSION, 'c1', 'm1');
        // A failed expectation here lands in the catch below and still fails the run: either
        // `success` is true there, or `allowed` rejects an error that is no `MobileAuthException`.
        expect(success).toBe(true);
        const expected = answer.body.body;
        expect(bytes).toEqual(
          typeof expected === 'string' ? new Uint8Array(Buffer.from(expected)) : expected,
        );
      } catch (error) {
        expect(success).toBe(false);
        allowed(error, answer.body.message, LOAD_FAILED);
      }
    }),
  ));

it('sendMedia ends in a success or a user message, and sends nothing for a bad content type', () =>
  fc.assert(
    fc.asyncProperty(
      answers,
      fc.oneof(
        fc.constantFrom('audio/mp4', 'image/jpeg', 'text/plain; charset="utf-8"'),
        fc.string(),
      ),
      fc.string({ maxLength: 30 }),
      fc.option(fc.string({ maxLength: 20 }), { nil: undefined }),
      fc.uint8Array({ maxLength: 64 }),
      async (answer, uploadType, fileName, caption, bytes) => {
        serve(answer);
        let parses = true;
        // Asks the parser `sendMedia` itself uses, since a random text may happen to be a valid
        // type.
        try {
          multipartContentType(uploadType);
        } catch {
          parses = false;
        }
        try {
          await harness.client.sendMedia(SESSION, 'c1', bytes, fileName, uploadType, caption);
          expect([parses, answer.status <= 299]).toEqual([true, true]);
        } catch (error) {
          allowed(error, answer.body.message, UPLOAD_FAILED);
          // A type that does not parse never reaches the server, and a 2xx can fail here just for
          // its unusable body. In both cases the server's message has no part, so the fixed text
          // is the one accepted.
          if (!parses || answer.status <= 299) {
            expect((error as Error).message).toBe(UPLOAD_FAILED);
          }
        }
        expect(harness.server.requests).toHaveLength(parses ? 1 : 0);
      },
    ),
  ));
