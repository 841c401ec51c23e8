/*
 * Renders the notice inside the Paper theme and checks its texts and that each button calls its
 * own callback once. The expected strings are imported from the component, so rewording them does
 * not break the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { orvantaTheme } from '../../ui/theme';
import {
  NOT_NOW,
  SESSION_REFUSED_TEXT,
  SESSION_REFUSED_TITLE,
  SIGN_IN_AGAIN,
  SessionRefusedNotice,
} from './SessionRefusedNotice';

describe('SessionRefusedNotice', () => {
  it('says the session is no longer accepted and offers the way back in', async () => {
    const onSignInAgain = jest.fn();
    const onDismiss = jest.fn();
    await render(
      <PaperProvider theme={orvantaTheme}>
        <SessionRefusedNotice onSignInAgain={onSignInAgain} onDismiss={onDismiss} />
      </PaperProvider>,
    );
    expect(screen.getByText(SESSION_REFUSED_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(SESSION_REFUSED_TEXT)).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText(SIGN_IN_AGAIN));
    expect(onSignInAgain).toHaveBeenCalledTimes(1);
    // The first press does not hide the notice, which has no state, so this button is still there.
    await fireEvent.press(screen.getByLabelText(NOT_NOW));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
