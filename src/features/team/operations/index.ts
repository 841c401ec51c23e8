/*
 * Registers the channels and automation page, importing its component module when the lazy loader
 * runs.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';

export const operationsPage = definePage<object, void>({
  kind: 'operations',
  title: 'Canales y automatización',
  component: lazyComponent(() =>
    import('./OperationsPage').then((module) => module.OperationsPage),
  ),
});
