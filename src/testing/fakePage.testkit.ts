// What a page's component is drawn with in a rendering test: a client of jest functions that the
// test gives, a session of the chosen role, and the recording fakes of the page kit; `pageHarness`
// also lays the recordings out flat and answers dialogs from a list.
import type { MobileAuthClient, MobileSession } from '../data';
import type { ConfirmDialog, Feedback } from '../ui/page/feedback';
import type { OpenPage } from '../ui/page/page';
import { sessionWith } from './fixtures.testkit';
import {
  PageKit,
  type FakeNavigator,
  type OpenedRoute,
  type RecordingFeedback,
} from './pageKit.testkit';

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

export type PageHarness<Input extends object, Close> = {
  readonly page: OpenPage<Input, Close>;
  readonly snackbars: string[];
  readonly dialogs: ConfirmDialog[];
  /** The next dialogs' answers, in order; no once they run out. */
  readonly answers: boolean[];
  readonly closed: Close[];
  /** The routes the page opened, in order. */
  readonly opened: readonly OpenedRoute[];
  readonly kit: PageKit;
};

export function pageHarness<Input extends object, Close = void>(
  client: Partial<MobileAuthClient>,
  input: Input,
  session: MobileSession = sessionWith(),
): PageHarness<Input, Close> {
  const kit = new PageKit();
  const answers: boolean[] = [];
  const feedback: Feedback = {
    showSnackbar: (message) => kit.feedback.showSnackbar(message),
    confirm: (dialog) => {
      kit.feedback.answer(answers.shift() ?? false);
      return kit.feedback.confirm(dialog);
    },
  };
  const opened = kit.page<Input, Close>(client as MobileAuthClient, session, input);
  const page: OpenPage<Input, Close> = { ...opened, feedback };
  return {
    page,
    snackbars: kit.feedback.snackbars,
    dialogs: kit.feedback.dialogs,
    answers,
    closed: opened.closed,
    opened: kit.navigator.pages,
    kit,
  };
}
