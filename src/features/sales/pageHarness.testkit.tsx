// What the rendering tests of the customer and sales pages draw a page with: a session of a role,
// a narrow client of jest functions, and the page's feedback and navigator recorded.
import type { ReactElement } from 'react';

import type { MobileAuthClient, MobileSession } from '../../data';
import type { ConfirmDialog, Feedback } from '../../ui/page/feedback';
import type { OpenPage, PageNavigator } from '../../ui/page/page';
import { renderThemed, sessionWith } from '../shell/workspaceFixtures.testkit';

export type PageHarness<Input extends object, Close> = {
  readonly page: OpenPage<Input, Close>;
  readonly snackbars: string[];
  readonly dialogs: ConfirmDialog[];
  /** The next dialogs' answers, in order; no once they run out. */
  readonly answers: boolean[];
  readonly closed: Close[];
  readonly opened: { kind: string; request: object; resolve: (value: unknown) => void }[];
};

export function pageHarness<Input extends object, Close = void>(
  client: Partial<MobileAuthClient>,
  input: Input,
  session: MobileSession = sessionWith(),
): PageHarness<Input, Close> {
  const snackbars: string[] = [];
  const dialogs: ConfirmDialog[] = [];
  const answers: boolean[] = [];
  const closed: Close[] = [];
  const opened: PageHarness<Input, Close>['opened'] = [];
  const feedback: Feedback = {
    showSnackbar: (message) => snackbars.push(message),
    confirm: (dialog) => {
      dialogs.push(dialog);
      return Promise.resolve(answers.shift() ?? false);
    },
  };
  const navigator: PageNavigator = {
    open: (definition, request) =>
      new Promise((resolve) => {
        opened.push({
          kind: definition.kind,
          request,
          resolve: resolve as (value: unknown) => void,
        });
      }),
  };
  const page: OpenPage<Input, Close> = {
    request: { client: client as MobileAuthClient, session, ...input },
    navigator,
    feedback,
    close: (value) => closed.push(value),
  };
  return { page, snackbars, dialogs, answers, closed, opened };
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
