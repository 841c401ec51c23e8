/*
 * Feeds random JSON to the two readers of MobileSession and checks that each accepts exactly the
 * inputs that separately written rules call valid. The generators start from a correct object and
 * now and then spoil a value or drop a key, so valid and invalid inputs both turn up. One property
 * serves both readers, each paired with its own generator and rule.
 */
import * as fc from 'fast-check';

import { MobileDataError } from './errors';
import type { Json } from './json';
import { MobileSession } from './session';

const anyJson = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>;
/** Almost always the right type; now and then null or any JSON at all. */
const mostly = (right: fc.Arbitrary<Json>) =>
  fc.oneof(
    { weight: 40, arbitrary: right },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: anyJson },
  );
const text = fc.string({ maxLength: 8 });
/** An object of the model with, now and then, one key left out. */
const nearly = (model: Record<string, fc.Arbitrary<Json>>): fc.Arbitrary<Json> =>
  fc
    .tuple(
      fc.record(model),
      fc.oneof(
        { weight: 6, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: fc.constantFrom(...Object.keys(model)) },
      ),
    )
    .map(([object, dropped]) => {
      // Six draws in seven drop nothing. The delete works on a copy, so the generated record stays
      // as it was.
      const copy: Record<string, Json> = { ...object };
      if (dropped !== null) delete copy[dropped];
      return copy;
    });

/**
 * Twelve values here go through mostly, and each takes its right branch 40 times in 43, so about
 * 42% of the objects have all twelve right before any key is dropped.
 */
const wireObject = nearly({
  accessToken: mostly(text),
  refreshToken: mostly(text),
  deviceId: mostly(text),
  tenant: mostly(nearly({ name: mostly(text), slug: mostly(text) })),
  user: mostly(nearly({ name: mostly(text), email: mostly(text) })),
  role: mostly(text),
  passwordChangeRequired: mostly(fc.boolean()),
  activationRequired: mostly(fc.boolean()),
});

/**
 * The order matters: expectComplete takes the first eight as text fields, so the two flags must
 * stay last.
 */
const storedKeys = [
  'accessToken',
  'refreshToken',
  'deviceId',
  'tenantName',
  'tenantSlug',
  'userName',
  'userEmail',
  'role',
  'passwordChangeRequired',
  'activationRequired',
] as const;
// Known keys nearly right, plus now and then an unknown key holding any JSON.
const storedObject = fc
  .tuple(
    nearly(Object.fromEntries(storedKeys.map((key) => [key, mostly(text)]))),
    fc.dictionary(text, mostly(text), { maxKeys: 1 }),
  )
  .map(([known, extra]) => ({ ...extra, ...(known as object) }) as Json);

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const own = (value: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
const isText = (value: unknown) => typeof value === 'string';
/**
 * Missing and null both count as absent, so an optional field fails only on a present value of the
 * wrong type.
 */
const absentOr = (value: unknown, check: (present: unknown) => boolean) =>
  value === undefined || value === null || check(value);

/** Independent reading of which wire objects make a session. */
function wireIsValid(json: Json): boolean {
  if (!isObject(json)) return false;
  const tenant = own(json, 'tenant');
  const user = own(json, 'user');
  return (
    isText(own(json, 'accessToken')) &&
    isText(own(json, 'refreshToken')) &&
    absentOr(own(json, 'deviceId'), isText) &&
    isObject(tenant) &&
    isText(own(tenant, 'name')) &&
    isText(own(tenant, 'slug')) &&
    isObject(user) &&
    isText(own(user, 'name')) &&
    isText(own(user, 'email')) &&
    isText(own(json, 'role')) &&
    absentOr(own(json, 'passwordChangeRequired'), (value) => typeof value === 'boolean') &&
    absentOr(own(json, 'activationRequired'), (value) => typeof value === 'boolean')
  );
}

function storedIsValid(json: Json): boolean {
  // Unknown keys must hold text too, whereas wireIsValid ignores them. An empty object passes this
  // line and fails on the required keys below.
  if (!isObject(json) || !Object.values(json).every(isText)) return false;
  // The three left out may be missing, and a flag may hold any text at all.
  return storedKeys
    .filter((key) => !['deviceId', 'passwordChangeRequired', 'activationRequired'].includes(key))
    .every((key) => isText(own(json, key)));
}

function expectComplete(session: MobileSession): void {
  expect(session).toBeInstanceOf(MobileSession);
  // deviceId is among these, so it has to be a string even when the input had none.
  for (const key of storedKeys.slice(0, 8)) expect(typeof session[key]).toBe('string');
  expect(typeof session.passwordChangeRequired).toBe('boolean');
  expect(typeof session.activationRequired).toBe('boolean');
}

describe.each([
  ['fromJson', (json: Json) => MobileSession.fromJson(json), wireObject, wireIsValid],
  ['fromStorage', (json: Json) => MobileSession.fromStorage(json), storedObject, storedIsValid],
])('MobileSession.%s on random JSON', (_, read, nearValid, isValid) => {
  it('gives a complete session exactly when the input is valid, else a MobileDataError', () => {
    fc.assert(
      fc.property(fc.oneof(nearValid, anyJson), (json) => {
        let session: MobileSession | undefined;
        try {
          session = read(json);
        } catch (error) {
          // Any other kind of error fails the property from inside the catch.
          expect(error).toBeInstanceOf(MobileDataError);
        }
        // Comparing the two booleans catches both mistakes, a valid input refused and an invalid
        // one accepted.
        expect(session !== undefined).toBe(isValid(json));
        if (session !== undefined) expectComplete(session);
      }),
      { numRuns: 2000 },
    );
  });
});
