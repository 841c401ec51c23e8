/*
 * Checks the form and distinctness of drawn identifiers, then the exact bits through injected byte
 * sources, and last the error when the platform offers no generator.
 */
import { newUuid } from './uuid';

describe('newUuid', () => {
  it('gives distinct lower-case version 4 identifiers', () => {
    const drawn = new Set<string>();
    for (let i = 0; i < 2000; i += 1) {
      const id = newUuid();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      // Index 14 is the version digit. Index 19 carries the variant, whose top two bits are 10,
      // which leaves 8, 9, a or b.
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
      drawn.add(id);
    }
    expect(drawn.size).toBe(2000);
  });

  it.each([
    [(target: Uint8Array) => target.fill(0), '00000000-0000-4000-8000-000000000000'],
    [(target: Uint8Array) => target.fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [
      (target: Uint8Array) => target.forEach((_, i) => (target[i] = i)),
      '00010203-0405-4607-8809-0a0b0c0d0e0f',
    ],
  ])('sets the version and variant bits over the drawn bytes (%#)', (source, expected) => {
    // In the counting row, byte 6 turns from 06 into 46 and byte 8 from 08 into 88.
    expect(newUuid(source)).toBe(expected);
  });

  it('fails loudly without a secure random source', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => newUuid()).toThrow(/secure random/);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests without the
      // global.
      Object.defineProperty(globalThis, 'crypto', crypto!);
    }
  });
});
