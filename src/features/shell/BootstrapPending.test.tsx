/*
 * Renders BootstrapPending and checks that the spinner and the loading text are shown beside a
 * retry button, and that one press calls onRetry exactly once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BootstrapPending } from './BootstrapPending';
import { renderThemed } from '../../testing/fixtures.testkit';

describe('BootstrapPending', () => {
  it('shows the pending load and retries on demand', async () => {
    const onRetry = jest.fn();
    await renderThemed(<BootstrapPending onRetry={onRetry} />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Cargando tu información autorizada…')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
