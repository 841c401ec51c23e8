/*
 * Renders the whole app on a device whose opening throws, and checks that each kind of failure
 * reaches the screen with its own text under the shared title, and the console with the start-up
 * line.
 */
import { render, screen } from '@testing-library/react-native';

import { BaseUrlRefused, SecureStoreUnavailable } from '../data';
import { STARTUP_TEXTS, STARTUP_TITLE } from '../features/shell/startupText';
import { OrvantaMobileApp } from './OrvantaMobileApp';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The device's checks fail the way the test says.
let mockFailure: Error = new Error('unset');
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`. The variable is read when `openDevice` runs, after the test has set it.
jest.mock('./device', () => ({
  openDevice: () => {
    throw mockFailure;
  },
}));

describe('a start the device cannot make', () => {
  it.each([
    [
      'an address without a secure connection',
      new BaseUrlRefused('http://192.168.1.20:8080/v1', 'http is allowed only for a loopback host'),
      STARTUP_TEXTS.address,
    ],
    [
      'no encrypted storage in the browser',
      new SecureStoreUnavailable('no IndexedDB'),
      STARTUP_TEXTS.storage,
    ],
    ['anything else', new Error('boom'), STARTUP_TEXTS.other],
  ])('shows the start-up error screen for %s', async (_case, failure, text) => {
    mockFailure = failure;
    // Replaced so the expected error does not clutter the output, and can be checked below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<OrvantaMobileApp />);
    expect(await screen.findByText(STARTUP_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Orvanta CRM no pudo iniciar'));
    logged.mockRestore();
  });
});
