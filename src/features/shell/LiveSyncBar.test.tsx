/*
 * Checks the two texts of LiveSyncBar against snapshot counts: a summary kept to one line and cut
 * at its tail, and an accented unread part that is absent at zero.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tones } from '../../ui/theme';
import { LiveSyncBar } from './LiveSyncBar';
import { renderThemed, snapshotWith } from '../../testing/fixtures.testkit';

describe('LiveSyncBar', () => {
  it.each([
    [0, undefined],
    [1, '1 sin leer'],
    [27, '27 sin leer'],
  ])('with %i unread messages shows %s at the end', async (unreadMessages, unread) => {
    const snapshot = snapshotWith({
      visibleConversations: 12,
      openTasks: 4,
      upcomingAppointments: 2,
      unreadMessages,
    });
    await renderThemed(<LiveSyncBar snapshot={snapshot} />);
    const summary = screen.getByText('12 conversaciones · 4 tareas · 2 citas');
    expect(summary.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // With nothing unread the query gives null, and the optional chain turns that into the
    // undefined expected for 0.
    expect(screen.queryByText(/sin leer/)?.props.children).toBe(unread);
    if (unread !== undefined) {
      expect(StyleSheet.flatten(screen.getByText(unread).props.style)).toMatchObject({
        fontWeight: 'bold',
        color: tones.accent,
      });
    }
  });
});
