/*
 * Checks that KeyedSerial queues operations per key and that serialOf gives one queue object per
 * owner. Each step logs its start and end around a timer wait, so overlapping steps would show in
 * the log.
 */
import { KeyedSerial, serialOf } from './serial';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('KeyedSerial', () => {
  it('runs the operations on a key in call order, past a refusal, and keys apart', async () => {
    const serial = new KeyedSerial();
    const log: string[] = [];
    const step =
      (name: string, fails = false) =>
      async () => {
        log.push(`start ${name}`);
        await tick();
        log.push(`end ${name}`);
        if (fails) throw new Error(name);
        return name;
      };
    // All four runs are queued before any finishes, and allSettled still waits for the rest when
    // the refused one rejects.
    const results = await Promise.allSettled([
      serial.run('k', step('slow write')),
      serial.run('k', step('refused', true)),
      serial.run('other', step('other key')),
      serial.run('k', step('read')),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    const onK = log.filter((line) => !line.includes('other'));
    expect(onK).toEqual([
      'start slow write',
      'end slow write',
      'start refused',
      'end refused',
      'start read',
      'end read',
    ]);
    // The other key did not wait for the first one.
    expect(log.indexOf('start other key')).toBeLessThan(log.indexOf('end slow write'));
  });

  it('is one per owner', () => {
    const owner = {};
    expect(serialOf(owner)).toBe(serialOf(owner));
    // A second object gets its own instance, so equal keys of different owners do not wait for
    // each other.
    expect(serialOf(owner)).not.toBe(serialOf({}));
  });
});
