/*
 * Checks the loading screen's fixed content: the lockup at its own size, the status text and the
 * navy background.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { tones } from '../../ui/theme';
import { SessionLoading } from './SessionLoading';

describe('SessionLoading', () => {
  it('shows the brand lockup and the session check on navy', async () => {
    await render(<SessionLoading />);
    const isotype = screen.getByLabelText('Orvanta Labs');
    expect(StyleSheet.flatten(isotype.props.style)).toMatchObject({ width: 78, height: 78 });
    expect(screen.getByText('Orvanta')).toBeOnTheScreen();
    expect(screen.getByText('L A B S')).toBeOnTheScreen();
    expect(screen.getByText('Comprobando sesión segura…')).toBeOnTheScreen();
    // The root is the outermost rendered element, here the full-page View, so its style is the one
    // that carries the background.
    expect(StyleSheet.flatten(screen.root?.props.style)).toMatchObject({
      backgroundColor: tones.navy,
    });
  });
});
