/*
 * Runs TasksState against the reference API and checks the requests it sends, the snack bars it
 * shows and the view it ends with. Each test starts its own API, signs in as the seller and begins
 * with a loaded list. Held or replaced answers reproduce a slow completion and a failed reload.
 */
import { ReferenceApi } from '../../../testing/referenceApi.testkit';
import { TasksState } from './tasksState';

let api: ReferenceApi;
beforeEach(async () => {
  api = await ReferenceApi.start();
});
afterEach(() => api.close());

/** Carlos's tasks page, loaded. */
async function loaded() {
  const page = api.page(await api.signIn('seller'), {});
  const state = new TasksState(page);
  await state.attach();
  // Drops the sign-in and first load from the record, so the request lines in a test are just
  // those its own actions cause.
  api.forgetRequests();
  const tasks = state.getSnapshot().data!;
  // Looks in the list as first loaded, so a task found here keeps its old state even after a later
  // reload.
  const task = (id: string) => tasks.find((item) => item.id === id)!;
  return { state, task };
}

/**
 * Waits 20 ms of real time so that a started completion can get as far as the held request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the tasks page', () => {
  it('loads the seller’s tasks, open ones first, as the server sends them', async () => {
    const { state } = await loaded();
    expect(state.getSnapshot().data!.map((task) => [task.id, task.status, task.priority])).toEqual([
      ['t-001', 'OPEN', 'HIGH'],
      ['t-003', 'OPEN', 'LOW'],
      ['t-009', 'DONE', 'HIGH'],
    ]);
  });

  it('completes a task, reloads the list and says so', async () => {
    const { state, task } = await loaded();
    await state.complete(task('t-001'));
    expect(api.http.lines).toEqual(['PATCH mobile/tasks/t-001/complete', 'GET mobile/tasks']);
    expect(api.feedback.snackbars).toEqual(['Tarea completada.']);
    const view = state.getSnapshot();
    expect(view.data!.find((item) => item.id === 't-001')!.open).toBe(false);
    expect([view.completingId, view.error]).toEqual([undefined, undefined]);
  });

  it('runs one completion at a time and never one of a done task', async () => {
    const { state, task } = await loaded();
    const release = api.http.hold('PATCH mobile/tasks/t-001/complete');
    const first = state.complete(task('t-001'));
    await settle();
    expect(state.getSnapshot().completingId).toBe('t-001');
    // Returns without a request because t-001 is still completing; the last call, for t-009, is
    // dropped because that task is not open.
    await state.complete(task('t-003'));
    release();
    await first;
    await state.complete(task('t-009'));
    expect(api.http.lines).toEqual(['PATCH mobile/tasks/t-001/complete', 'GET mobile/tasks']);
  });

  it('a refused completion shows the server’s words below the list, which stays', async () => {
    const { state, task } = await loaded();
    // Marks the task done on the server alone. The loaded copy is still open, so it passes the
    // client's own check and the refusal comes from the server.
    api.store.tenant('t-demo').tasks.get('t-003')!.status = 'DONE';
    await state.complete(task('t-003'));
    expect(api.http.lines).toEqual(['PATCH mobile/tasks/t-003/complete']);
    expect(api.feedback.snackbars).toEqual([]);
    const view = state.getSnapshot();
    expect(view.error).toBe('La tarea ya estaba completada.');
    // A refused completion does not reload, so the list still shows the task as open.
    expect(view.data!.find((item) => item.id === 't-003')!.open).toBe(true);
    expect(view.completingId).toBeUndefined();
  });

  it('a failed reload after a completion is told below the list; the completion is still told', async () => {
    const { state, task } = await loaded();
    // An object where the list belongs: the client refuses it in its general words.
    api.http.answerWith('GET mobile/tasks', '{"tasks": []}');
    await state.complete(task('t-001'));
    expect(api.feedback.snackbars).toEqual(['Tarea completada.']);
    expect(state.getSnapshot().error).toBe('No fue posible completar la solicitud.');
    // The three tasks of the first load stay when the reload fails.
    expect(state.getSnapshot().data).toHaveLength(3);
  });

  it('left while a completion runs: the request goes out, nothing is shown or reloaded', async () => {
    const { state, task } = await loaded();
    const release = api.http.hold('PATCH mobile/tasks/t-001/complete');
    const running = state.complete(task('t-001'));
    await settle();
    // Detaching before the release means the answer arrives when the state is no longer shown, so
    // complete returns before the reload and the snack bar.
    state.detach();
    release();
    await running;
    expect(api.http.lines).toEqual(['PATCH mobile/tasks/t-001/complete']);
    expect(api.store.tenant('t-demo').tasks.get('t-001')!.status).toBe('DONE');
    expect(api.feedback.snackbars).toEqual([]);
    expect(state.getSnapshot().error).toBeUndefined();
  });
});
