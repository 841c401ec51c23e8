/*
 * Renders the contact profile page with a fake update call and checks the locked phone, the form's
 * starting values, the locking during a save and how each outcome ends. The profile comes in with
 * the page's request, so there is no load to wait for: the form is filled on the first render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MobileAuthException, MobileContactProfile } from '../../../data';
import { conversationWith, renderThemed } from '../../../testing/fixtures.testkit';
import { pending, pageHarness } from '../../../testing/fakePage.testkit';
import { ContactProfilePage } from './ContactProfilePage';
import type { ContactProfileInput } from './contactProfileInput';

/**
 * The page answers with a boolean, which the harness collects in its closed list next to the
 * snackbars. The phone is a required argument so that each test states whether there is one.
 */
function renderProfile(updateContact: jest.Mock, phoneNumber: string | undefined) {
  const harness = pageHarness<ContactProfileInput, boolean>(
    { updateContact },
    {
      conversation: conversationWith({ contactName: 'Lucía Paredes', stageName: 'Interesados' }),
      phoneNumber,
      profile: new MobileContactProfile({ firstName: 'Lucía', tags: ['norte'] }),
    },
  );
  return renderThemed(<ContactProfilePage page={harness.page} />).then(() => harness);
}

describe('ContactProfilePage', () => {
  // A missing phone shows a placeholder text instead of an empty field.
  it.each([
    ['+51 987 654 321', '+51 987 654 321'],
    [undefined, 'Pendiente de identificar'],
  ])('shows the locked phone %s as %s, beside the form', async (phone, shown) => {
    await renderProfile(jest.fn(), phone);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Dato de origen del contacto. No es editable.')).toBeOnTheScreen();
    expect(screen.getByText('Conversación autorizada · Interesados')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombres').props.value).toBe('Lucía');
    expect(screen.getByLabelText('Etiquetas').props.value).toBe('norte');
    expect(screen.getByText('Separa las etiquetas con comas. Máximo 12.')).toBeOnTheScreen();
  });

  it('locks the form and both save buttons while saving, then shows a failure under it', async () => {
    // Stays unsettled until the test rejects it, which leaves time to look at the locked form.
    const answer = pending<void>();
    const harness = await renderProfile(jest.fn().mockReturnValue(answer.promise), undefined);
    // Matches the top button alone, since the bottom one is labelled "Guardar ficha".
    await fireEvent.press(screen.getByLabelText('Guardar'));
    expect(screen.getByLabelText('Guardando…')).toBeDisabled();
    expect(screen.getByLabelText('Guardando ficha…')).toBeDisabled();
    expect(screen.getByLabelText('Nombres')).not.toBeEnabled();
    answer.reject(new MobileAuthException('No fue posible guardar la ficha comercial.'));
    await screen.findByText('No fue posible guardar la ficha comercial.');
    expect(screen.getByLabelText('Guardar ficha')).toBeEnabled();
    // A failure leaves the page open, so the user can try again.
    expect(harness.closed).toEqual([]);
  });

  it('the bottom button saves too, and a success closes the page with true', async () => {
    const updateContact = jest.fn().mockResolvedValue(undefined);
    const harness = await renderProfile(updateContact, undefined);
    await fireEvent.changeText(screen.getByLabelText('Notas internas'), '  Cliente frecuente ');
    await fireEvent.press(screen.getByLabelText('Guardar ficha'));
    // The bottom button has this text only when no save is running, so finding it waits for the
    // save to finish.
    await screen.findByText('Guardar ficha');
    // The edited profile is the third argument; its notes arrive without the surrounding spaces
    // that were typed.
    expect(updateContact.mock.calls[0][2].notes).toBe('Cliente frecuente');
    expect(harness.snackbars).toEqual(['Ficha del cliente actualizada.']);
    expect(harness.closed).toEqual([true]);
  });
});
