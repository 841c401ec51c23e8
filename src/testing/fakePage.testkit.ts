// What a page's component is drawn with in a rendering test: a client of jest functions that the
// test gives, a session of the chosen role, and the recording fakes of the navigator and feedback.
import type { MobileAuthClient } from '../data';
import { FakeNavigator, RecordingFeedback } from './referenceApi.testkit';
import type { OpenPage, PageRequest } from '../ui/page/page';
import { sessionWith } from '../features/shell/workspaceFixtures.testkit';

export function fakePage<Input extends object>(
  input: Input,
  client: Partial<MobileAuthClient> = {},
  role = 'SELLER',
): OpenPage<Input, void> & {
  readonly feedback: RecordingFeedback;
  readonly navigator: FakeNavigator;
  readonly close: jest.Mock;
} {
  return {
    request: {
      client: client as MobileAuthClient,
      session: sessionWith({ role }),
      ...input,
    } as PageRequest<Input>,
    navigator: new FakeNavigator(),
    feedback: new RecordingFeedback(),
    close: jest.fn(),
  };
}

/** A promise the test settles, for a call that must stay in flight. */
export function pending<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
