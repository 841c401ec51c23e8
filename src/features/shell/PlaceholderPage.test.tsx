import { fireEvent, screen } from '@testing-library/react-native';

import { PlaceholderPage } from './PlaceholderPage';
import { renderThemed } from './workspaceFixtures.testkit';

describe('PlaceholderPage', () => {
  it('names the page, says it is coming and closes from its back button', async () => {
    const onClose = jest.fn();
    await renderThemed(<PlaceholderPage title="Métricas de empresa" onClose={onClose} />);
    expect(screen.getByText('Métricas de empresa')).toBeOnTheScreen();
    expect(screen.getByText('Esta sección estará disponible pronto.')).toBeOnTheScreen();
    // The button and its name "Volver" come from PageScaffold, which gets onClose as onBack.
    await fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
