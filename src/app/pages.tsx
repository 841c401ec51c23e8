import type { ReactNode } from 'react';

import { PlaceholderPage } from '../features/shell/PlaceholderPage';
import type { PageKind, PageRequest } from './navigation/pageRequest';

// The title each page's bar carries; pages still to be built stand in with it.
const titles: Readonly<Record<Exclude<PageKind, 'conversation'>, string>> = {
  orders: 'Pedidos y cotizaciones',
  metrics: 'Métricas de empresa',
  team: 'Equipo y carga',
  operations: 'Canales y automatización',
  security: 'Seguridad y sesiones',
  catalog: 'Catálogo comercial',
  customerDirectory: 'Clientes y oportunidades',
  appointment: 'Detalle de cita',
  tasks: 'Tareas y pendientes',
  notifications: 'Notificaciones',
};

export function pageTitle(request: PageRequest): string {
  return request.kind === 'conversation' ? request.conversation.contactName : titles[request.kind];
}

/** Draws a pushed page. Every page is given its request and the way to close itself. */
export function renderPage(request: PageRequest, close: (value?: unknown) => void): ReactNode {
  switch (request.kind) {
    // Not built yet: each stands in as a titled page that opens and closes like the real one.
    case 'orders':
    case 'metrics':
    case 'team':
    case 'operations':
    case 'security':
    case 'catalog':
    case 'customerDirectory':
    case 'appointment':
    case 'tasks':
    case 'notifications':
    case 'conversation':
      return <PlaceholderPage title={pageTitle(request)} onClose={() => close()} />;
  }
}
