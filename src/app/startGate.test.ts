/*
 * Drives a `StartGate` through its start on the harness's device and checks which step it shows
 * and what code or store keys it has asked for by then. `workspaceCode` supplies loaders that
 * record each request and can be held or made to fail, and `gateWith` builds the gate around them.
 * A load that succeeds hands over the harness's own state, so tests can look at `h.state` as well
 * as at the gate. Much of the gate's work is not awaited by its caller, so tests wait with `until`
 * before they look.
 */
import { BaseUrlRefused, MobileBootstrapStore } from '../data';
import { bootstrapHeadKey, SESSION_KEY, SIGN_OUT_KEY } from '../data/storedKeys';
import { LoginFlow } from '../features/signin/loginFlow';
import { ACCOUNTS, PASSWORD } from '../testing/referenceApi.testkit';
import { StartGate, type MakeWorkspace, type StartServices } from './startGate';
import { WorkspaceHarness } from './workspaceHarness.testkit';

let h: WorkspaceHarness;

beforeEach(async () => {
  h = await WorkspaceHarness.start();
});

afterEach(async () => {
  await h.close();
});

/** The workspace's code as the app loads it, held until `arrive` when asked. */
function workspaceCode(options: { held?: boolean; failures?: number } = {}) {
  // Filled before any wait or failure, so a load that is held or rejected still counts as asked
  // for.
  const asked: string[] = [];
  let failures = options.failures ?? 0;
  let arrive: () => void = () => undefined;
  const arrived = options.held
    ? new Promise<void>((resolve) => {
        arrive = resolve;
      })
    : Promise.resolve();
  const make: MakeWorkspace = (device) => {
    // The harness's state is returned whatever device comes in, so a gate that passed on a
    // different store would go unnoticed without this check.
    if (device !== h.device && device.store !== h.readAhead) throw new Error('another device');
    return h.state;
  };
  const loadWorkspace = async () => {
    asked.push('workspace');
    await arrived;
    // Counted down per load: with `failures: 1` the first request rejects and the second resolves,
    // which is what the retry tests need.
    if (failures > 0) {
      failures -= 1;
      throw new Error('Loading module /compositionRoot.js failed');
    }
    return make;
  };
  const loadShell = async () => {
    asked.push('shell');
  };
  return { asked, loadWorkspace, loadShell, arrive: () => arrive() };
}

function gateWith(services: Partial<StartServices> & Pick<StartServices, 'loadWorkspace'>) {
  const logs: string[] = [];
  // The spread comes last, so a test can replace `openDevice` as well as add its loaders.
  const gate = new StartGate({
    openDevice: () => h.device,
    log: (line) => logs.push(line),
    ...services,
  });
  return { gate, logs };
}

/** Waits until the condition holds, turning the event loop meanwhile. */
async function until(condition: () => boolean): Promise<void> {
  // At most 500 turns of 2 ms, about a second at the least; the `expect` after the loop then fails
  // the test instead of letting it hang.
  for (let turn = 0; turn < 500 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  expect(condition()).toBe(true);
}

const step = (gate: StartGate) => gate.getSnapshot().step;

/** The sign-in form, shown and filled in for the demo company. */
async function filledForm(email: string): Promise<LoginFlow> {
  const form = new LoginFlow();
  await form.attach();
  form.setInput('company', 'demo');
  form.setInput('email', email);
  form.setInput('password', PASSWORD);
  return form;
}

describe('a device with nothing stored', () => {
  it('draws the sign-in before the workspace is loaded, loads it once the form is begun, and signs in through it', async () => {
    const code = workspaceCode();
    const { gate } = gateWith(code);
    await gate.attach();

    expect(step(gate)).toBe('signIn');
    expect(code.asked).toEqual([]);

    // The gate starts the load without handing back its promise, hence the wait on the next line.
    gate.signIn.onBegin?.();
    await until(() => code.asked.includes('workspace'));
    // Still the form the user is typing in: the workspace takes over with a session only.
    expect(step(gate)).toBe('signIn');

    const form = await filledForm(ACCOUNTS.seller);
    await form.submit(gate.signIn);

    expect(form.getSnapshot().error).toBeUndefined();
    const now = gate.getSnapshot();
    expect(now.step).toBe('workspace');
    // The first operand narrows the view to the step that carries a state; on another step the
    // value is `false` and the comparison fails.
    expect(now.step === 'workspace' && now.state.session?.userEmail).toBe(ACCOUNTS.seller);
    // One entry each: beginning, logging in and accepting the session all share the gate's single
    // load. The shell comes second because, with nothing stored, it is asked for only on submit.
    expect(code.asked).toEqual(['workspace', 'shell']);
    gate.detach();
  });

  it('signs in even when the form is sent before the workspace has loaded', async () => {
    const code = workspaceCode({ held: true });
    const { gate } = gateWith(code);
    await gate.attach();
    const form = await filledForm(ACCOUNTS.admin);

    // Not awaited here: the login waits for the held workspace, so the submit cannot settle before
    // `arrive`.
    const sent = form.submit(gate.signIn);
    await until(() => code.asked.includes('workspace'));
    expect(form.getSnapshot().busy).toBe(true);
    code.arrive();
    await sent;

    expect(step(gate)).toBe('workspace');
    expect(h.state.session?.userEmail).toBe(ACCOUNTS.admin);
    gate.detach();
  });

  it('tells the form when the workspace cannot load, and loads it on the next try', async () => {
    const code = workspaceCode({ failures: 1 });
    const { gate } = gateWith(code);
    await gate.attach();
    const form = await filledForm(ACCOUNTS.seller);

    await form.submit(gate.signIn);
    expect(form.getSnapshot().error).toBeDefined();
    // Only a load for a stored session moves the gate to `unloaded`; here the rejection travels
    // through the login call to the form.
    expect(step(gate)).toBe('signIn');

    // The failed load cleared the gate's `loading`, so this submit calls `loadWorkspace` again
    // instead of meeting the old rejection.
    await form.submit(gate.signIn);
    expect(form.getSnapshot().error).toBeUndefined();
    expect(step(gate)).toBe('workspace');
    gate.detach();
  });
});

describe('a device with a stored session', () => {
  it("asks for the workspace, the shell and the cache's head at once, and the restore reads each key once", async () => {
    const session = await h.previousRun(ACCOUNTS.admin, true);
    const cacheKey = MobileBootstrapStore.key(session.tenantSlug);
    const headKey = bootstrapHeadKey(session.tenantSlug);
    const code = workspaceCode({ held: true });
    const { gate } = gateWith(code);
    // Left running: with something stored, the attach lasts until the held code arrives.
    void gate.attach();

    // Before the workspace's code is here, the head of its cache is being read; the whole is not.
    await until(() => h.store.reads.includes(headKey));
    expect(h.store.reads).not.toContain(cacheKey);
    // Sorted because the two requests start from separate callbacks and their order is not
    // promised. The constructor and `start` both open the stored workspace, yet it appears once
    // since they share `storedOpening`.
    expect(code.asked.sort()).toEqual(['shell', 'workspace']);
    expect(step(gate)).toBe('checking');

    code.arrive();
    // The gate turns to `workspace` as soon as the state is made, while its session check may
    // still be running, so both are waited for.
    await until(() => step(gate) === 'workspace' && !h.state.getSnapshot().sessionCheck);
    expect(h.state.snapshot).toBeDefined();
    // The whole cache is read after the first frame, drawn from the head.
    await until(() => h.store.reads.includes(cacheKey));
    // `reads` has one entry per read, so a restore that went back to the store for an answer the
    // first look had already asked for would give 2.
    const readsOf = (key: string) => h.store.reads.filter((read) => read === key).length;
    expect([SIGN_OUT_KEY, SESSION_KEY, headKey, cacheKey].map((key) => readsOf(key))).toEqual([
      1, 1, 1, 1,
    ]);
    gate.detach();
  });

  it('shows the failure when the workspace cannot load, and opens the shell on retry', async () => {
    await h.previousRun(ACCOUNTS.seller, true);
    const code = workspaceCode({ failures: 1 });
    const { gate, logs } = gateWith(code);
    await gate.attach();

    expect(step(gate)).toBe('unloaded');
    // A single line, because both callers of the stored opening share one promise, which logs the
    // failure and then resolves.
    expect(logs).toEqual([expect.stringContaining('no se pudo cargar')]);

    gate.retry();
    await until(() => step(gate) === 'workspace');
    // The step changes before the restore has read the session, so the session needs a wait of its
    // own.
    await until(() => h.state.session?.userEmail === ACCOUNTS.seller);
    gate.detach();
  });
});

describe('what the first look leaves to the workspace', () => {
  it.each([
    ['an unfinished sign-out', () => h.store.write(SIGN_OUT_KEY, 'demo')],
    [
      'a session entry that does not open',
      async () => {
        // Written first and then damaged, so the key is present but its value cannot be opened; an
        // absent key would count as nothing stored.
        await h.store.write(SESSION_KEY, 'x');
        h.store.inner.damage(SESSION_KEY);
      },
    ],
  ])('%s: the workspace checks it and ends on the sign-in', async (_case, leave) => {
    await leave();
    const code = workspaceCode();
    const { gate } = gateWith(code);
    await gate.attach();

    // From the check the gate hands over at once and does not go back to its own `signIn` step, so
    // a missing session is what shows the sign-in here.
    await until(() => step(gate) === 'workspace' && !h.state.getSnapshot().sessionCheck);
    expect(h.state.session).toBeUndefined();
    expect(h.store.keys()).not.toContain(SIGN_OUT_KEY);
    expect(h.store.keys()).not.toContain(SESSION_KEY);
    gate.detach();
  });

  it('a store that does not answer: the workspace is loaded to wait for it', async () => {
    const release = h.store.holdReads();
    const code = workspaceCode();
    // Short on purpose: with the default of 1000 ms, the 500 turns of `until` could run out before
    // the gate gives up on the store.
    const { gate } = gateWith({ ...code, peekAnswerMs: 20 });
    void gate.attach();

    await until(() => code.asked.includes('workspace'));
    expect(step(gate)).toBe('workspace');
    // The reads are still held, so the workspace is drawn while its own check keeps waiting;
    // `release` lets that check end.
    expect(h.state.getSnapshot().sessionCheck).toBe(true);
    release();
    await until(() => !h.state.getSnapshot().sessionCheck);
    expect(h.state.session).toBeUndefined();
    gate.detach();
  });
});

it('a device that cannot run the app gets the start-up error, and nothing is read', async () => {
  const code = workspaceCode();
  const { gate, logs } = gateWith({
    ...code,
    openDevice: () => {
      throw new BaseUrlRefused(
        'http://192.168.1.20/v1',
        'http is allowed only for a loopback host',
      );
    },
  });
  // The constructor has already caught the refusal and set the problem. With no first look to wait
  // for, attaching must leave that step as it is.
  await gate.attach();

  expect(gate.getSnapshot()).toEqual({ step: 'problem', problem: 'address' });
  expect(logs).toEqual([expect.stringContaining('Orvanta CRM no pudo iniciar')]);
  expect(code.asked).toEqual([]);
  expect(h.store.reads).toEqual([]);
});
