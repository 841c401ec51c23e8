// The demo data with its company grown to a given number of conversations, copies of the seeded
// ones under new names and times.
import { demoSeed } from '../../server/seed';
import type { Conversation, SeedData } from '../../server/store';

/**
 * Only the tenant whose slug is `demo` grows; the others stay as `demoSeed` made them. `size` is
 * the total wanted, seeded conversations included, so a `size` at or below the seeded count adds
 * nothing and removes nothing.
 */
export function grownSeed(context: Parameters<typeof demoSeed>[0], size: number): SeedData {
  const seed = demoSeed(context);
  const demo = seed.tenants.find((tenant) => tenant.slug === 'demo')!;
  const originals = demo.conversations;
  const names = ['María', 'José', 'Lucía', 'Andrés', 'Rosa', 'Miguel', 'Carmen', 'Jorge'];
  const grown: Conversation[] = [];
  for (let index = 0; grown.length + originals.length < size; index += 1) {
    const model = originals[index % originals.length];
    // Copy 0 is one minute older than its model, copy 1 two minutes. The same shift moves the
    // conversation and its messages, which keeps the gaps between them.
    const shift = (index + 1) * 60_000;
    grown.push({
      ...structuredClone(model),
      id: `c-bench-${index}`,
      contactName: `${names[index % names.length]} Cliente ${index}`,
      phoneNumber: `+51 9${String(10_000_000 + index).slice(-8)}`,
      createdAt: new Date(model.createdAt.getTime() - shift),
      messages: model.messages.map((message) => ({
        ...message,
        id: `${message.id}-b${index}`,
        occurredAt: new Date(message.occurredAt.getTime() - shift),
      })),
    });
  }
  demo.conversations = [...originals, ...grown];
  return seed;
}
