/*
 * Renders the conversation row under the app's theme and checks what it shows, what it reads out
 * and when it can be pressed. Each test spreads its own fields over one shared base row, so a case
 * states just what differs. The spoken label is tested twice, as the function's result and as the
 * name of the drawn button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { orvantaTheme } from '../theme';
import {
  OrvantaConversationRow,
  conversationRowLabel,
  type OrvantaConversationRowProps,
} from './OrvantaConversationRow';

function renderThemed(element: ReactElement) {
  return render(<PaperProvider theme={orvantaTheme}>{element}</PaperProvider>);
}

/**
 * Leaves out the phone, the assignee, the unread count and the action, so a test that needs one of
 * these has to add it.
 */
const row: OrvantaConversationRowProps = {
  initials: 'LP',
  contactName: 'Lucía Paredes',
  preview: 'Hola',
  stageName: 'Interés',
  status: 'Al día',
  time: 'Ahora',
  unread: false,
};

describe('OrvantaConversationRow', () => {
  // The two optional fields treat an empty string differently. The phone is tested for truth, so
  // '' and undefined both drop its line; the assignee falls back through `??`, so undefined gives
  // "Sin asignar" while '' leaves nothing after the colon.
  it.each([
    [
      { phoneNumber: '+51 987 654 321', assignedName: 'Carlos Vega' },
      true,
      'Responsable: Carlos Vega',
    ],
    [{ phoneNumber: '', assignedName: undefined }, false, 'Responsable: Sin asignar'],
    [{ phoneNumber: undefined, assignedName: '' }, false, 'Responsable: '],
  ])('with %j shows a phone line: %s, and %j', async (fields, phoneLine, responsible) => {
    await renderThemed(<OrvantaConversationRow {...row} {...fields} />);
    expect(screen.queryByText('+51 987 654 321') !== null).toBe(phoneLine);
    expect(screen.getByText(responsible)).toBeOnTheScreen();
  });

  it('marks an unread conversation with a fixed 1 and opens from anywhere on the row', async () => {
    const onTap = jest.fn();
    await renderThemed(
      <OrvantaConversationRow {...row} status="7 sin leer" unread onTap={onTap} />,
    );
    expect(screen.getByTestId('orvanta-conversation-unread')).toHaveTextContent('1');
    // The press lands on the preview text and climbs to the touchable around the content, which
    // shows that the whole row takes it.
    await fireEvent.press(screen.getByText('Hola'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action offers nothing to tap', async () => {
    await renderThemed(<OrvantaConversationRow {...row} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The count is added when the row is unread and its status is not the same text. With 7 waiting
  // and "En seguimiento", "7 sin leer" follows the mark; with 3 waiting and the status "3 sin
  // leer", nothing follows it.
  it.each<[string, Partial<OrvantaConversationRowProps>, string]>([
    [
      'an inbox row: all it shows, then how many wait behind the fixed mark',
      { phoneNumber: '+51 987 654 321', status: 'En seguimiento', unread: true, unreadCount: 7 },
      'Lucía Paredes, Ahora, +51 987 654 321, Responsable: Sin asignar, Hola, Interés, ' +
        'En seguimiento, 1, 7 sin leer',
    ],
    [
      "Today's row, whose status already counts them: said once",
      { assignedName: 'Carlos Vega', status: '3 sin leer', unread: true, unreadCount: 3 },
      'Lucía Paredes, Ahora, Responsable: Carlos Vega, Hola, Interés, 3 sin leer, 1',
    ],
    [
      'nothing unread',
      { status: 'Al día', unreadCount: 0 },
      'Lucía Paredes, Ahora, Responsable: Sin asignar, Hola, Interés, Al día',
    ],
  ])('reads out %s', async (_, fields, name) => {
    const onTap = jest.fn();
    await renderThemed(<OrvantaConversationRow {...row} {...fields} onTap={onTap} />);
    expect(conversationRowLabel({ ...row, ...fields })).toBe(name);
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the initials beside the name, out of what a screen reader reads', async () => {
    await renderThemed(<OrvantaConversationRow {...row} onTap={jest.fn()} />);
    // Queries skip hidden elements by default, so finding the initials only with
    // `includeHiddenElements` proves they are drawn but not read.
    expect(screen.queryByText('LP')).toBeNull();
    expect(screen.getByText('LP', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // Each string carries an invisible direction control, U+202E before the name and U+2067 inside
  // the preview; both must be gone from the drawn text and from the button's label.
  it('never lets a name or a message turn the line around', async () => {
    await renderThemed(
      <OrvantaConversationRow
        {...row}
        contactName={'\u202Eaícul'}
        preview={'fdp.\u2067html'}
        onTap={jest.fn()}
      />,
    );
    expect(screen.getByText('aícul')).toBeOnTheScreen();
    expect(screen.getByText('fdp.html')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^aícul, Ahora, .*, fdp\.html, / }),
    ).toBeOnTheScreen();
  });
});
