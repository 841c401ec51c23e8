/*
 * Holds back the operations answer to check the page before and after it arrives: first the
 * loading text with a disabled refresh button, then the full page.
 */
import { act, screen } from '@testing-library/react-native';

import { MobileOperationsSnapshot } from '../../../data';
import { fakePage, pending } from '../../../testing/fakePage.testkit';
import { renderThemed } from '../../../testing/fixtures.testkit';
import { OperationsPage } from './OperationsPage';

describe('OperationsPage', () => {
  it('keeps the refresh button disabled until the first answer', async () => {
    const answer = pending<MobileOperationsSnapshot>();
    const page = fakePage({}, { operations: jest.fn(() => answer.promise) }, 'ADMIN');
    await renderThemed(<OperationsPage page={page} />);
    expect(screen.getByText('Cargando historial autorizado…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeDisabled();
    // An empty object stands for a company with nothing set up, so the texts below are the
    // defaults: no channels, a paused assistant, human review and no update date. Resolving inside
    // act lets the page redraw before the queries, which do not wait.
    await act(async () => answer.resolve(MobileOperationsSnapshot.fromJson({})));
    expect(screen.getByRole('button', { name: 'Actualizar' })).toBeEnabled();
    for (const text of [
      'Operación',
      'Estado actual de conexiones y automatización. No se exponen credenciales.',
      'CANALES',
      '0 configurados',
      'No hay canales configurados para esta empresa.',
      'AUTOMATIZACIÓN',
      'Estado protegido',
      'ASISTENTE COMERCIAL',
      'Pausado',
      'RECEPCIÓN ENTRANTE',
      'Revisión humana',
      'ÚLTIMA CONFIGURACIÓN',
      'Sin registro',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
