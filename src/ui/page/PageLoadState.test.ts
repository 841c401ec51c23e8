/*
 * Runs page-load and feedback state without drawing anything. The page-load cases are scripts of
 * steps: attaching the page starts the first fetch, later steps start further loads, settle a
 * fetch by its position or close the page, and the expected view is compared in between. Because
 * fetches settle only on command, a script can make answers arrive late, out of order or after
 * closing. The feedback cases call the center directly and read its snapshot and the promises it
 * returned.
 */
import { MobileAuthException, MobileDataError } from '../../data';
import { FeedbackCenter } from './feedback';
import { PageLoadState, UNREADABLE_ANSWER, type PageLoadView } from './PageLoadState';

/** Each call to the page's fetch waits until the test settles it. */
class ListPage extends PageLoadState<string[]> {
  /**
   * In the order the fetches began: attaching makes entry 0, and the first `load` step after it
   * makes entry 1.
   */
  readonly calls: { resolve: (data: string[]) => void; reject: (error: unknown) => void }[] = [];
  readonly views: PageLoadView<string[]>[] = [];

  constructor() {
    super({ data: undefined, error: undefined });
    this.subscribe(() => this.views.push(this.getSnapshot()));
  }

  protected fetch(): Promise<string[]> {
    return new Promise((resolve, reject) => this.calls.push({ resolve, reject }));
  }
}

const refused = (message: string) => new MobileAuthException(message);
/**
 * A timer callback runs after the promise callbacks already queued, so a load whose fetch was just
 * settled has stored its outcome by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The number in `succeed` and `fail` is an index into `calls`; its load must have started in an
 * earlier step or by the attach.
 */
type Step =
  | ['load']
  | ['succeed', number, string[]]
  | ['fail', number, unknown]
  | ['close']
  | ['expect', PageLoadView<string[]>];

describe('the page load', () => {
  it.each<[string, Step[]]>([
    [
      'a first load that fails, then a retry that succeeds',
      [
        ['expect', { data: undefined, error: undefined }],
        ['fail', 0, refused('Sin permiso.')],
        ['expect', { data: undefined, error: 'Sin permiso.' }],
        ['load'],
        ['expect', { data: undefined, error: undefined }],
        ['succeed', 1, ['a']],
        ['expect', { data: ['a'], error: undefined }],
      ],
    ],
    [
      'a failed reload keeps the data on screen beside its message',
      [
        ['succeed', 0, ['a']],
        ['load'],
        ['expect', { data: ['a'], error: undefined }],
        ['fail', 1, refused('Sin conexión.')],
        ['expect', { data: ['a'], error: 'Sin conexión.' }],
      ],
    ],
    [
      'a load that finishes after the page closed changes nothing',
      [['close'], ['succeed', 0, ['a']], ['expect', { data: undefined, error: undefined }]],
    ],
    [
      'a refusal that arrives after the page closed changes nothing',
      [
        ['close'],
        ['fail', 0, refused('Tarde.')],
        ['expect', { data: undefined, error: undefined }],
      ],
    ],
    [
      'two overlapping loads each apply their own outcome as it arrives',
      [
        ['load'],
        ['succeed', 1, ['nuevo']],
        ['expect', { data: ['nuevo'], error: undefined }],
        ['succeed', 0, ['viejo']],
        ['expect', { data: ['viejo'], error: undefined }],
      ],
    ],
    [
      'an answer that cannot be read is told in the app’s words',
      [
        ['fail', 0, new MobileDataError('MobileOrder list', 'orders', 'expected an array')],
        ['expect', { data: undefined, error: UNREADABLE_ANSWER }],
      ],
    ],
  ])('%s', async (_, steps) => {
    const page = new ListPage();
    // `load` runs up to its first await inside `attach`, so `calls[0]` exists before the first
    // step.
    const running: Promise<void>[] = [page.attach()];
    for (const step of steps) {
      switch (step[0]) {
        case 'load':
          running.push(page.load());
          break;
        case 'succeed':
          page.calls[step[1]].resolve(step[2]);
          break;
        case 'fail':
          page.calls[step[1]].reject(step[2]);
          break;
        case 'close':
          page.detach();
          break;
        case 'expect':
          await tick();
          expect(page.getSnapshot()).toEqual(step[1]);
          break;
      }
    }
    // Each script has to settle every fetch it starts, or this wait never ends. It also fails the
    // case if a load rejects instead of turning its failure into a message.
    await Promise.all(running);
  });

  it('a failure of ours (not a refusal, not an unreadable answer) reaches the caller', async () => {
    const page = new ListPage();
    // The first attach returns the promise of the load itself, which is how the rejection gets
    // here.
    const first = page.attach();
    page.calls[0].reject(new TypeError('bug'));
    await expect(first).rejects.toThrow('bug');
    // `load` rethrows before it stores any message, so the view stays as it was.
    expect(page.getSnapshot()).toEqual({ data: undefined, error: undefined });
  });

  it('loads once on the first attach only; a remount keeps what it has', async () => {
    const page = new ListPage();
    void page.attach();
    page.calls[0].resolve(['a']);
    await tick();
    page.detach();
    // The started mark survives `detach`, so this attach resolves at once. A second load would
    // leave a fetch nobody settles, and the await would hang.
    await page.attach();
    expect(page.calls).toHaveLength(1);
    expect(page.getSnapshot().data).toEqual(['a']);
  });
});

describe('the feedback center', () => {
  it('answers a dialog once; a dialog replaced by another answers no', async () => {
    const center = new FeedbackCenter();
    const first = center.confirm({ title: 'A', text: 'a', confirmLabel: 'Sí' });
    // Settles the first promise with false before storing its own resolver, so the later yes
    // reaches only the second.
    const second = center.confirm({ title: 'B', text: 'b', confirmLabel: 'Sí' });
    expect(center.getSnapshot().dialog?.title).toBe('B');
    center.answerDialog(true);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(center.getSnapshot().dialog).toBeUndefined();
  });

  it('shows the same message anew, and an old dismissal does not hide a newer one', () => {
    const center = new FeedbackCenter();
    center.showSnackbar('Operación registrada.');
    const first = center.getSnapshot().snackbar!;
    center.showSnackbar('Operación registrada.');
    const second = center.getSnapshot().snackbar!;
    expect(second.id).not.toBe(first.id);
    // The ids are 1 and 2 here: dismissing 1 finds 2 on screen and leaves it alone.
    center.dismissSnackbar(first.id);
    expect(center.getSnapshot().snackbar).toBe(second);
    center.dismissSnackbar(second.id);
    expect(center.getSnapshot().snackbar).toBeUndefined();
  });
});
