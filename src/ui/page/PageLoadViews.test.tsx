/*
 * Checks which texts the two page-load drawings show and hide for each combination of data and
 * error. They differ when a reload fails with data already present: LoadStateBody keeps the data
 * and leaves the error out, while HeaderFirstBody keeps the header and puts the failure where the
 * data was.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PageLoadView } from './PageLoadState';
import { HeaderFirstBody, LoadStateBody } from './PageLoadViews';

const LOADING = 'Cargando historial autorizado…';
/**
 * In order: the case's name, the view drawn, the texts that must appear, and the texts that must
 * not.
 */
type Case = [string, PageLoadView<string>, string[], string[]];

describe('the two drawings of a page load', () => {
  it.each<Case>([
    ['nothing yet', { data: undefined, error: undefined }, [LOADING], ['Reintentar', 'datos']],
    [
      'a first failure',
      { data: undefined, error: 'Sin permiso.' },
      ['Sin permiso.', 'Reintentar'],
      [LOADING],
    ],
    [
      'data, even beside a later error',
      { data: 'datos', error: 'Sin red.' },
      ['datos'],
      ['Sin red.'],
    ],
  ])('form A with %s', async (_, view, shown, hidden) => {
    const retry = jest.fn();
    await render(
      <LoadStateBody view={view} onRetry={retry}>
        {(data) => <Text>{data}</Text>}
      </LoadStateBody>,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it.each<Case>([
    [
      'nothing yet',
      { data: undefined, error: undefined },
      [],
      ['Encabezado', 'datos', 'Reintentar'],
    ],
    ['data', { data: 'datos', error: undefined }, ['Encabezado', 'datos'], ['Reintentar']],
    [
      'a failed reload',
      { data: 'datos', error: 'Sin red.' },
      ['Encabezado', 'Sin red.', 'Reintentar'],
      ['datos'],
    ],
  ])('form B with %s', async (_, view, shown, hidden) => {
    const retry = jest.fn();
    await render(
      <HeaderFirstBody view={view} onRetry={retry}>
        {(content) => (
          <>
            <Text>Encabezado</Text>
            {content.phase === 'failed' ? content.failure : <Text>{content.data}</Text>}
          </>
        )}
      </HeaderFirstBody>,
    );
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // With neither data nor error even the header is absent, so the progress bar is the sign that
    // something was drawn.
    if (view.data === undefined && view.error === undefined) {
      expect(screen.getByRole('progressbar')).toBeTruthy();
    }
    if (view.error !== undefined) {
      // Found by its accessibility label, and one press must call onRetry exactly once.
      fireEvent.press(screen.getByLabelText('Reintentar'));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });
});
