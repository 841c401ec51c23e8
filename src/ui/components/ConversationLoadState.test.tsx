/*
 * Renders the component once without an error and once with one, and checks that each view
 * excludes the other's parts as well as showing its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConversationLoadState } from './ConversationLoadState';

describe('ConversationLoadState', () => {
  it('while loading shows only the progress indicator and its text', async () => {
    await render(<ConversationLoadState onRetry={jest.fn()} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Cargando historial autorizado…')).toBeOnTheScreen();
    // queryByRole gives null when nothing matches, where getByRole would throw, so absence can be
    // asserted.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an error shows it and a retry, without progress', async () => {
    const onRetry = jest.fn();
    await render(<ConversationLoadState error="Sin conexión." onRetry={onRetry} />);
    expect(screen.getByText('Sin conexión.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Cargando historial autorizado…')).toBeNull();
    // Found by role and accessible name, so this also fails if the button loses its label.
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
