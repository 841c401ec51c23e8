/*
 * Tests ProductPhoto alone, with a client whose answers are given by hand and a decoder that
 * records what it releases. A test calls request, resolves or rejects the answer for that product
 * id, lets the promises settle and reads the snapshot. This makes it possible to deliver answers
 * late or out of order, and to check that each replaced picture is released.
 */
import { MobileAuthException } from '../../../data';
import type { PreparedPhoto } from '../../../platform/photos';
import { pending } from '../../../testing/fakePage.testkit';
import { sessionWith } from '../../../testing/fixtures.testkit';
import { ProductPhoto, type PhotoView } from './productPhoto';

/**
 * Pending answers are kept by product id, so a test can settle p-2 before p-1. A second request
 * for the same id would replace the first entry.
 */
function fixture() {
  const answers = new Map<string, ReturnType<typeof pending<Uint8Array | undefined>>>();
  const client = {
    catalogProductImage: jest.fn((_session: unknown, id: string) => {
      const answer = pending<Uint8Array | undefined>();
      answers.set(id, answer);
      return answer.promise;
    }),
  };
  const released: string[] = [];
  // The fake picture carries its first byte and width in its uri: byte 7 decoded at 160 becomes
  // photo:7:160, while its release is recorded as photo:7.
  const prepare = jest.fn(async (bytes: Uint8Array, width: number): Promise<PreparedPhoto> => ({
    source: { uri: `photo:${bytes[0]}:${width}` },
    release: () => released.push(`photo:${bytes[0]}`),
  }));
  return { client, answers, prepare, released };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the awaits for the answer
 * and the decoding have both finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const kindOf = (view: PhotoView) =>
  view.kind === 'shown' ? `shown ${String(view.photo.source.uri)}` : view.kind;

describe('a card’s photo', () => {
  it.each<[string, (answer: ReturnType<typeof pending<Uint8Array | undefined>>) => void, string]>([
    [
      'bytes are decoded 160 wide',
      (answer) => answer.resolve(new Uint8Array([7])),
      'shown photo:7:160',
    ],
    ['a 404 has no photo', (answer) => answer.resolve(undefined), 'broken'],
    ['a refusal', (answer) => answer.reject(new MobileAuthException('No autorizado.')), 'broken'],
  ])('%s', async (_, respond, shown) => {
    const { client, answers, prepare } = fixture();
    const photo = new ProductPhoto(client, sessionWith(), true, prepare);
    photo.request('p-1', true);
    // Loading is set synchronously by the request, before any answer can arrive.
    expect(kindOf(photo.getSnapshot())).toBe('loading');
    respond(answers.get('p-1')!);
    await settle();
    expect(kindOf(photo.getSnapshot())).toBe(shown);
    expect(client.catalogProductImage).toHaveBeenCalledTimes(1);
  });

  it('bytes that are not a picture are drawn as unavailable', async () => {
    const { client, answers } = fixture();
    // A decoder's rejection lands in the same catch as a refused request, so both end as broken.
    const photo = new ProductPhoto(client, sessionWith(), true, () =>
      Promise.reject(new Error('not an image')),
    );
    photo.request('p-1', true);
    answers.get('p-1')!.resolve(new Uint8Array([1]));
    await settle();
    expect(photo.getSnapshot().kind).toBe('broken');
  });

  it('a product without photo asks nothing', () => {
    const { client, prepare } = fixture();
    const photo = new ProductPhoto(client, sessionWith(), false, prepare);
    expect(photo.getSnapshot().kind).toBe('none');
    photo.request('p-1', false);
    expect(photo.getSnapshot().kind).toBe('none');
    expect(client.catalogProductImage).not.toHaveBeenCalled();
  });

  it('keeps the old picture until the new product’s arrives, then releases it', async () => {
    const { client, answers, prepare, released } = fixture();
    const photo = new ProductPhoto(client, sessionWith(), true, prepare);
    photo.request('p-1', true);
    answers.get('p-1')!.resolve(new Uint8Array([1]));
    await settle();
    // A shown picture is not replaced by the loading state, so photo 1 stays up and unreleased
    // until photo 2 is decoded.
    photo.request('p-2', true);
    expect(kindOf(photo.getSnapshot())).toBe('shown photo:1:160');
    answers.get('p-2')!.resolve(new Uint8Array([2]));
    await settle();
    expect(kindOf(photo.getSnapshot())).toBe('shown photo:2:160');
    expect(released).toEqual(['photo:1']);
    // Without an image the change is immediate: photo 2 is released and none is shown with no
    // request to wait for.
    photo.request('p-3', false);
    expect(photo.getSnapshot().kind).toBe('none');
    expect(released).toEqual(['photo:1', 'photo:2']);
  });

  it('does not decode an answer for a product it no longer shows, nor one after the card went', async () => {
    const { client, answers, prepare, released } = fixture();
    const photo = new ProductPhoto(client, sessionWith(), true, prepare);
    photo.request('p-1', true);
    // The second request raises the generation from 1 to 2, so the answer for p-1, which carries
    // 1, is dropped even though it arrives last.
    photo.request('p-2', true);
    answers.get('p-2')!.resolve(new Uint8Array([2]));
    await settle();
    answers.get('p-1')!.resolve(new Uint8Array([1]));
    await settle();
    expect(kindOf(photo.getSnapshot())).toBe('shown photo:2:160');
    photo.dispose();
    expect(released).toEqual(['photo:2']);
    // The first dispose made the generation 3, this request takes 4 and the next dispose makes it
    // 5, so the answer for p-4 no longer matches and is never decoded.
    photo.request('p-4', true);
    photo.dispose();
    answers.get('p-4')!.resolve(new Uint8Array([4]));
    await settle();
    // Only p-2 was decoded; the late answers were dropped as they came.
    expect(prepare.mock.calls.map(([bytes]) => bytes[0])).toEqual([2]);
  });
});
