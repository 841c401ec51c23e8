/*
 * Exercises the form state through a small concrete form whose server calls stay pending until a
 * test settles them. That lets each test look at the snapshot while a load or save is still
 * running, then resolve or reject the call and look again. The form also records what was sent and
 * which outcomes were told, so a test can prove that nothing happened as well as that something
 * did.
 */
import { MobileAuthException, MobileDataError } from '../../data';
import { LoadEditSaveState, type SaveRequest } from './LoadEditSaveState';
import { UNREADABLE_ANSWER } from './PageLoadState';

type Held<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };
/**
 * The promise executor runs synchronously, so a call is in the list as soon as it is made. Entries
 * keep call order: loads[0] is the first load, loads[1] the reload.
 */
const held = <T>(calls: Held<T>[]) =>
  new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
/**
 * A zero timeout fires after pending promise callbacks, so a load started by one of them would
 * already be recorded.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A one-field form whose loads and saves wait until the test settles them. */
class NoteForm extends LoadEditSaveState<string, { note: string }, string> {
  readonly loads: Held<string>[] = [];
  readonly saves: Held<string>[] = [];
  readonly sent: string[] = [];
  readonly outcomes: string[] = [];

  /**
   * Without `given`, data is undefined, and that is what makes the first attach load.
   */
  constructor(options: { canEdit?: boolean; given?: string } = {}) {
    super(
      {
        data: options.given,
        error: undefined,
        fields: { note: options.given ?? '' },
        saving: false,
      },
      options.canEdit,
    );
  }

  protected fetch(): Promise<string> {
    return held(this.loads);
  }

  protected override loaded(note: string) {
    return { data: note, fields: { note } };
  }

  protected prepare({ note }: { note: string }): SaveRequest<string> {
    if (note.trim() === '') return { problem: 'Escribe una nota.' };
    return {
      send: () => {
        // Recorded on sending rather than in prepare, so a save stopped by the check leaves no
        // trace here.
        this.sent.push(note);
        return held(this.saves);
      },
    };
  }

  protected saved(note: string): void {
    this.outcomes.push(note);
    // Goes through `loaded`, so the record and the field both take the server's text.
    this.update(this.loaded(note));
  }
}

async function loadedForm(options: { canEdit?: boolean } = {}) {
  const form = new NoteForm(options);
  // Not awaited yet: the held load has to be resolved first, or the wait would not end.
  const first = form.attach();
  form.loads[0].resolve('Nota del servidor');
  await first;
  return form;
}

describe('the load–edit–save state', () => {
  it('fills the fields from the record, saves one save at a time, and shows what was kept', async () => {
    const form = await loadedForm();
    expect(form.getSnapshot()).toEqual({
      data: 'Nota del servidor',
      error: undefined,
      fields: { note: 'Nota del servidor' },
      saving: false,
    });
    form.setField('note', 'Nota nueva');
    const saving = form.save();
    expect(form.getSnapshot()).toMatchObject({ saving: true, error: undefined });
    // Returns at once because `saving` is already true; had it sent a second request, that one
    // would stay held and this await would hang.
    await form.save();
    expect(form.sent).toEqual(['Nota nueva']);
    // Differs from the typed text, so the check below shows the field was refilled from the
    // answer.
    form.saves[0].resolve('Nota nueva (guardada)');
    await saving;
    expect(form.outcomes).toEqual(['Nota nueva (guardada)']);
    expect(form.getSnapshot()).toMatchObject({
      fields: { note: 'Nota nueva (guardada)' },
      saving: false,
    });
  });

  it('tells what stops a save and sends nothing; the text stays through edits until the next save', async () => {
    const form = await loadedForm();
    form.setField('note', '   ');
    await form.save();
    expect(form.getSnapshot().error).toBe('Escribe una nota.');
    form.setField('note', 'Ahora sí');
    expect(form.getSnapshot().error).toBe('Escribe una nota.');
    // Left unawaited since its request is never settled; the error is cleared and the request sent
    // before save first waits.
    void form.save();
    expect(form.getSnapshot().error).toBeUndefined();
    expect(form.sent).toEqual(['Ahora sí']);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', new MobileAuthException('Sin permiso.'), 'Sin permiso.'],
    ['an answer that cannot be read', new MobileDataError('x', 'y', 'z'), UNREADABLE_ANSWER],
  ])('a save failed by %s is told; everything typed stays', async (_, error, message) => {
    const form = await loadedForm();
    form.setField('note', 'Escrita a mano');
    const saving = form.save();
    form.saves[0].reject(error);
    await saving;
    expect(form.getSnapshot()).toMatchObject({
      fields: { note: 'Escrita a mano' },
      error: message,
      saving: false,
    });
    expect(form.outcomes).toEqual([]);
  });

  it('a failure of ours reaches the caller, and the save can be tried again', async () => {
    const form = await loadedForm();
    const saving = form.save();
    // failureMessage has no text for a TypeError, so save rethrows it, while its finally block
    // still clears `saving`.
    form.saves[0].reject(new TypeError('bug'));
    await expect(saving).rejects.toThrow('bug');
    expect(form.getSnapshot().saving).toBe(false);
  });

  it('a save that ends after the page closed tells nothing and changes nothing', async () => {
    const form = await loadedForm();
    form.setField('note', 'Nota nueva');
    const saving = form.save();
    // Once detached, both the outcome and the final clearing of `saving` are skipped, which is why
    // the snapshot keeps saving: true.
    form.detach();
    form.saves[0].resolve('Nota nueva');
    await saving;
    expect(form.outcomes).toEqual([]);
    expect(form.getSnapshot()).toMatchObject({ fields: { note: 'Nota nueva' }, saving: true });
  });

  it('sends nothing before the record arrives, nor for a user who may only read', async () => {
    const waiting = new NoteForm();
    // This load is never settled, so data stays undefined and save stops at its first check.
    void waiting.attach();
    await waiting.save();
    const reader = await loadedForm({ canEdit: false });
    reader.setField('note', 'Intento');
    await reader.save();
    expect([waiting.sent, reader.sent, reader.getSnapshot().error]).toEqual([[], [], undefined]);
  });

  it('a reload puts the server’s values over unsaved edits; a form handed its record loads nothing', async () => {
    const form = await loadedForm();
    form.setField('note', 'Sin guardar');
    const reloading = form.load();
    form.loads[1].resolve('Nota del servidor');
    await reloading;
    expect(form.getSnapshot().fields.note).toBe('Nota del servidor');

    const given = new NoteForm({ given: 'Nota entregada' });
    await given.attach();
    await tick();
    expect(given.loads).toHaveLength(0);
    expect(given.getSnapshot().fields.note).toBe('Nota entregada');
  });
});
