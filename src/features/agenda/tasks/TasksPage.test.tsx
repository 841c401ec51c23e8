/*
 * Checks the tasks feature at two levels: `TaskCard` alone with hand-made tasks, then `TasksPage`
 * over a client whose answers each test controls. The page tests wait for the heading with the
 * open count before touching anything, because the list is drawn only once the first load has
 * answered. Completion is held open by a promise the test settles itself, so the state in between
 * can be observed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MobileTask, type MobileTaskFields } from '../../../data';
import { fixedColors, tones } from '../../../ui/theme';
import { renderThemed } from '../../../testing/fixtures.testkit';
import { fakePage, pending } from '../../../testing/fakePage.testkit';
import { TaskCard } from './TaskCard';
import { TasksPage } from './TasksPage';

/**
 * An open task of normal priority with no due date, contact or assignee; the given fields override
 * these defaults.
 */
const taskWith = (fields: Partial<MobileTaskFields> = {}) =>
  new MobileTask({
    id: 't-1',
    title: 'Llamar a Ana',
    priority: 'NORMAL',
    status: 'OPEN',
    ...fields,
  });

/**
 * Months count from zero, so 2 is March: the card shows this as "05/03/2025 · 09:07".
 */
const due = new Date(2025, 2, 5, 9, 7);

describe('TaskCard', () => {
  // Columns: name, fields, button label, whether it can be pressed, due line and its colour. An
  // unknown priority such as URGENT is still written out in lower case but takes the accent
  // colour. The last row pins that the status is compared exactly: "open" is not "OPEN", so the
  // task counts as done.
  it.each([
    [
      'open, high',
      { priority: 'HIGH' },
      'Completar tarea',
      true,
      'high · 05/03/2025 · 09:07',
      tones.warning,
    ],
    [
      'open, low',
      { priority: 'LOW' },
      'Completar tarea',
      true,
      'low · 05/03/2025 · 09:07',
      tones.success,
    ],
    [
      'open, normal',
      { priority: 'NORMAL' },
      'Completar tarea',
      true,
      'normal · 05/03/2025 · 09:07',
      tones.accent,
    ],
    [
      'open, unknown priority',
      { priority: 'URGENT' },
      'Completar tarea',
      true,
      'urgent · 05/03/2025 · 09:07',
      tones.accent,
    ],
    ['done', { status: 'DONE' }, 'Completada', false, 'normal · 05/03/2025 · 09:07', tones.accent],
    [
      'open in lower case is done',
      { status: 'open' },
      'Completada',
      false,
      'normal · 05/03/2025 · 09:07',
      tones.accent,
    ],
  ])('%s', async (_, fields, label, enabled, dueText, tint) => {
    const task = taskWith({ dueAt: due, ...fields });
    const onComplete = jest.fn();
    await renderThemed(<TaskCard task={task} busy={false} onComplete={onComplete} />);
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState.disabled).toBe(!enabled);
    expect(screen.getByText(dueText)).toHaveStyle({ color: tint });
    expect(screen.getByText('Llamar a Ana')).toHaveStyle(
      task.open ? { color: tones.ink } : { color: tones.muted, textDecorationLine: 'line-through' },
    );
    // The press is sent to disabled buttons too, where it must not reach `onComplete`; hence the
    // expected count of 0.
    await fireEvent.press(button);
    expect(onComplete).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it.each([
    ['neither contact nor assignee', {}, null],
    ['only an assignee', { assignedName: 'Carlos Mendoza' }, 'Carlos Mendoza'],
    [
      'both',
      { contactName: 'Ana Torres', assignedName: 'Carlos Mendoza' },
      'Ana Torres · Carlos Mendoza',
    ],
  ])('with %s', async (_, fields, line) => {
    await renderThemed(
      <TaskCard
        task={taskWith({ priority: 'HIGH', ...fields })}
        busy={false}
        onComplete={jest.fn()}
      />,
    );
    // These tasks have no `dueAt`, so the due line falls back to the words for no deadline while
    // the priority still colours it.
    expect(screen.getByText('high · sin fecha límite')).toHaveStyle({ color: tones.warning });
    if (line === null) expect(screen.queryByText(/Carlos|Ana Torres/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('being completed: progress instead of the icon, and the button disabled', async () => {
    await renderThemed(<TaskCard task={taskWith()} busy onComplete={jest.fn()} />);
    expect(screen.getByLabelText('Completando tarea')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Completar tarea' })).toBeDisabled();
  });
});

describe('TasksPage', () => {
  // `completeTask` stays pending until the test resolves `completion`. `tasks` gives the same
  // array on each call, so a reload leaves a completed task open in the list.
  function open(tasks: MobileTask[]) {
    const completion = pending();
    const client = {
      tasks: jest.fn(async () => tasks),
      completeTask: jest.fn(() => completion.promise),
    };
    return { page: fakePage({}, client), client, completion };
  }

  it('counts the open tasks and draws every card in the server’s order', async () => {
    const { page } = open([
      taskWith({ id: 'a', title: 'Primera' }),
      taskWith({ id: 'b', title: 'Segunda' }),
      taskWith({ id: 'c', title: 'Tercera', status: 'DONE' }),
    ]);
    await renderThemed(<TasksPage page={page} />);
    expect(await screen.findByText('2 tareas abiertas')).toBeOnTheScreen();
    expect(screen.getByText('Pendientes dentro de tu alcance autorizado')).toBeOnTheScreen();
    // The pattern matches the three titles exactly, and the matches come in tree order, so the
    // comparison checks the order of the cards as well as their presence. The done task stays in
    // its place.
    expect(screen.getAllByText(/^(Primera|Segunda|Tercera)$/).map((t) => t.props.children)).toEqual(
      ['Primera', 'Segunda', 'Tercera'],
    );
    expect(screen.getByText('Tercera').parent?.parent).toBeTruthy();
    expect(screen.queryByText('No hay tareas asignadas en este momento.')).toBeNull();
  });

  // The heading is the list's header, so it is drawn together with the empty message rather than
  // replaced by it.
  it('with no task at all says so under 0 tareas abiertas', async () => {
    await renderThemed(<TasksPage page={open([]).page} />);
    expect(await screen.findByText('0 tareas abiertas')).toBeOnTheScreen();
    expect(screen.getByText('No hay tareas asignadas en este momento.')).toBeOnTheScreen();
  });

  it('disables the refresh button while a completion runs', async () => {
    const { page, client, completion } = open([taskWith()]);
    await renderThemed(<TasksPage page={page} />);
    await screen.findByText('1 tareas abiertas');
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Completar tarea' }));
    expect(client.completeTask).toHaveBeenCalledWith(page.request.session, 't-1');
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    // Resolving inside `act` lets the reload and the state updates that follow the completion
    // finish before the next check.
    await act(async () => completion.resolve());
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    // Two calls: the first load and the reload after the completion.
    expect(client.tasks).toHaveBeenCalledTimes(2);
    expect(page.feedback.snackbars).toEqual(['Tarea completada.']);
  });

  it('borders a done card apart from an open one', async () => {
    const { page } = open([
      taskWith({ id: 'a', title: 'Abierta' }),
      taskWith({ id: 'b', title: 'Hecha', status: 'DONE' }),
    ]);
    await renderThemed(<TasksPage page={page} />);
    await screen.findByText('1 tareas abiertas');
    // Climbs from the title to the column of texts and from there to the card's outer view, which
    // carries the border. An extra wrapper in `TaskCard` would break this path.
    const card = (title: string) => screen.getByText(title).parent!.parent!;
    expect(card('Abierta')).toHaveStyle({ borderColor: tones.line, borderRadius: 9 });
    expect(card('Hecha')).toHaveStyle({ borderColor: fixedColors.doneTaskBorder });
    // The button of a done card is there but labelled "Completada", so a search by the open label
    // finds nothing.
    expect(within(card('Hecha')).queryByRole('button', { name: 'Completar tarea' })).toBeNull();
  });
});
