/*
 * Checks the three parts of TopBar that can go wrong separately: the alerts badge, the initials,
 * and which element opens the notifications. A FakeNavigator records the opened pages, so no real
 * page is needed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tones } from '../../ui/theme';
import { FakeNavigator } from '../../testing/pageKit.testkit';
import { TopBar } from './TopBar';
import { renderThemed, sessionWith, snapshotWith } from '../../testing/fixtures.testkit';

describe('TopBar', () => {
  it.each([
    ['no snapshot', undefined, undefined],
    ['no open alert', 0, undefined],
    ['one open alert', 1, '1'],
    ['twelve open alerts', 12, '12'],
  ])('with %s the badge reads %s', async (_case, openAlerts, badge) => {
    // An undefined count stands for a missing snapshot, which must look the same as a count of 0:
    // no badge.
    const snapshot = openAlerts === undefined ? undefined : snapshotWith({ openAlerts });
    await renderThemed(
      <TopBar session={sessionWith()} snapshot={snapshot} navigator={new FakeNavigator()} />,
    );
    const shown = screen.queryByTestId('top-bar-alerts-badge');
    if (badge === undefined) {
      expect(shown).toBeNull();
    } else {
      expect(shown).toHaveTextContent(badge);
      expect(StyleSheet.flatten(shown?.props.style)).toMatchObject({
        backgroundColor: tones.warning,
      });
    }
  });

  // The first letters of the first two words, in capitals: a third word is ignored, outer spaces
  // do not count, and a middle dot fills each missing letter, so 'Ana' gives 'A·'.
  it.each([
    ['María Rodríguez', 'MR'],
    ['juan carlos pérez', 'JC'],
    ['  Ana  ', 'A·'],
    ['', '··'],
  ])('shows %j as the initials %s', async (userName, expected) => {
    await renderThemed(
      <TopBar
        session={sessionWith({ userName })}
        snapshot={undefined}
        navigator={new FakeNavigator()}
      />,
    );
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  it('shows the fixed brand mark and opens the notifications from the bell only', async () => {
    const navigator = new FakeNavigator();
    await renderThemed(
      <TopBar
        session={sessionWith()}
        snapshot={snapshotWith({ openAlerts: 3 })}
        navigator={navigator}
      />,
    );
    expect(screen.getByText('ORVANTA LABS')).toBeOnTheScreen();
    expect(screen.getByText('EN LÍNEA')).toBeOnTheScreen();
    // The initials come first to show that pressing them opens nothing; the list must still be
    // empty before the bell is pressed.
    await fireEvent.press(screen.getByText('MR'));
    expect(navigator.kinds).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Notificaciones' }));
    expect(navigator.pages).toMatchObject([{ kind: 'notifications', input: {} }]);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
