import { definePage, lazyComponent } from '../../../ui/page/page';

/** Closes with true once a quote was created. */
export const quotePage = definePage<object, boolean>({
  kind: 'quote',
  title: 'Nueva cotización',
  component: lazyComponent(() => import('./QuotePage').then((module) => module.QuotePage)),
});
