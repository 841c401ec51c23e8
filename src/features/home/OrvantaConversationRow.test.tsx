/*
 * Checks the conversation row by itself: how optional contact fields change its lines, what the
 * unread badge shows, and that it becomes a button only when given an action.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../shell/workspaceFixtures.testkit';
import { OrvantaConversationRow, type OrvantaConversationRowProps } from './OrvantaConversationRow';

/**
 * A complete read row without phone, assignee or action; each case spreads its own fields over it.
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
  // An empty phone and a missing one both drop the line. The assignee differs: undefined reads
  // "Sin asignar", while an empty string is kept as it is.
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
    // The badge stays at 1 although the status says 7; the real number is carried by the status
    // text alone.
    expect(screen.getByTestId('orvanta-conversation-unread')).toHaveTextContent('1');
    // The press lands on the preview text and reaches the handler of the surrounding row.
    await fireEvent.press(screen.getByText('Hola'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action offers nothing to tap', async () => {
    await renderThemed(<OrvantaConversationRow {...row} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
