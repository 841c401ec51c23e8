/*
 * Follows SessionLoading across its quiet period on fake timers: at first only the navy page, then
 * the brand, the spinner's page text and the same navy behind them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tones } from '../../ui/theme';
import { SESSION_CHECK_QUIET_MS, SessionLoading } from './SessionLoading';

describe('SessionLoading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is a plain navy page at first, then shows the brand lockup and the session check', async () => {
    await render(<SessionLoading />);
    expect(StyleSheet.flatten(screen.root?.props.style)).toMatchObject({
      backgroundColor: tones.navy,
    });
    expect(screen.queryByText('Comprobando sesión segura…')).toBeNull();

    // Moves the clock exactly to the limit, where the timer fires; act lets React apply that state
    // change before the queries below. Without it they could still see the empty page.
    await act(async () => {
      jest.advanceTimersByTime(SESSION_CHECK_QUIET_MS);
    });
    const isotype = screen.getByLabelText('Orvanta Labs');
    expect(StyleSheet.flatten(isotype.props.style)).toMatchObject({ width: 78, height: 78 });
    expect(screen.getByText('Orvanta')).toBeOnTheScreen();
    expect(screen.getByText('L A B S')).toBeOnTheScreen();
    expect(screen.getByText('Comprobando sesión segura…')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.root?.props.style)).toMatchObject({
      backgroundColor: tones.navy,
    });
  });
});
