// What a page's component is drawn with in a rendering test: a client of jest functions that the
// test gives, a session of the chosen role, and the recording fakes of the page kit.
import type { MobileAuthClient } from '../data';
import { sessionWith } from '../features/shell/workspaceFixtures.testkit';
import type { OpenPage } from '../ui/page/page';
import { PageKit, type FakeNavigator, type RecordingFeedback } from './pageKit.testkit';

export function fakePage<Input extends object>(
  input: Input,
  client: Partial<MobileAuthClient> = {},
  role = 'SELLER',
): OpenPage<Input, void> & {
  readonly feedback: RecordingFeedback;
  readonly navigator: FakeNavigator;
  readonly close: jest.Mock;
  readonly kit: PageKit;
} {
  const kit = new PageKit();
  const page = kit.page<Input>(client as MobileAuthClient, sessionWith({ role }), input);
  return { ...page, feedback: kit.feedback, navigator: kit.navigator, close: jest.fn(), kit };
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
