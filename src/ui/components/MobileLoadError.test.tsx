/*
 * Passes an ordinary, an empty and a 400-character message in turn, and checks that the button is
 * still found by its accessible name and that one press calls back once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MobileLoadError } from './MobileLoadError';

describe('MobileLoadError', () => {
  it.each(['No fue posible cargar los pedidos.', '', 'x'.repeat(400)])(
    'offers "Reintentar" whatever the message (%#)',
    async (message) => {
      const onRetry = jest.fn();
      await render(<MobileLoadError message={message} onRetry={onRetry} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
