/*
 * Renders the conversation row inside the paper provider with the app's theme and checks what
 * shows for present, empty and missing optional fields, the unread mark and the tap. The cases
 * spread their own props over one shared row, so a test names just what it varies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { orvantaTheme } from '../theme';
import { OrvantaConversationRow, type OrvantaConversationRowProps } from './OrvantaConversationRow';

function renderThemed(element: ReactElement) {
  return render(<PaperProvider theme={orvantaTheme}>{element}</PaperProvider>);
}

/**
 * Leaves out the phone, the assigned name and the tap action, so the row is plain and untappable
 * unless a test adds them.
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
  // An empty phone drops its line just as a missing one does, but an empty assigned name is kept:
  // "Sin asignar" stands in for undefined, not for ''.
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
    // The status says 7 while the mark must still read 1, which shows that the two are
    // independent.
    await renderThemed(
      <OrvantaConversationRow {...row} status="7 sin leer" unread onTap={onTap} />,
    );
    expect(screen.getByTestId('orvanta-conversation-unread')).toHaveTextContent('1');
    await fireEvent.press(screen.getByText('Hola'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action offers nothing to tap', async () => {
    await renderThemed(<OrvantaConversationRow {...row} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
