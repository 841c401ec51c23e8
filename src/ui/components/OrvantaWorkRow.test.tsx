/*
 * Renders the work row with and without an action and checks what can be pressed and what stays
 * visible. Both cases spread the same fixture, so they differ in whether `onTap` is passed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OrvantaWorkRow } from './OrvantaWorkRow';

describe('OrvantaWorkRow', () => {
  const row = {
    icon: 'calendar-check' as const,
    title: 'Tareas',
    subtitle: '3 abiertas',
    meta: 'Hoy',
  };

  it('runs its action from a tap anywhere on the row', async () => {
    const onTap = jest.fn();
    await render(<OrvantaWorkRow {...row} onTap={onTap} />);
    await fireEvent.press(screen.getByText('3 abiertas'));
    // The accessible name joins title, subtitle and meta in that order, so a change of order or
    // separator makes this lookup fail.
    await fireEvent.press(screen.getByRole('button', { name: 'Tareas, 3 abiertas, Hoy' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('orvanta-work-row-chevron')).toBeOnTheScreen();
  });

  it('without an action keeps its chevron and offers nothing to tap', async () => {
    await render(<OrvantaWorkRow {...row} />);
    expect(screen.getByTestId('orvanta-work-row-chevron')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    // No handler is there to call, so this step passes as long as the press does not throw.
    await fireEvent.press(screen.getByText('Tareas'));
  });
});
