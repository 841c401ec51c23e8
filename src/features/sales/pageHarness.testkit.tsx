// What the rendering tests of the customer and sales pages draw a page with: a session of a role,
// a narrow client of jest functions, and the page's feedback and navigator recorded.
import type { ReactElement } from 'react';

import type { MobileAuthClient, MobileSession } from '../../data';
import type { ConfirmDialog, Feedback } from '../../ui/page/feedback';
import type { OpenPage } from '../../ui/page/page';
import { PageKit, type OpenedRoute } from '../../testing/pageKit.testkit';
import { renderThemed, sessionWith } from '../shell/workspaceFixtures.testkit';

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

/** A promise the test settles by hand, to hold an answer in transit. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export { renderThemed, sessionWith };
export type { ReactElement };
