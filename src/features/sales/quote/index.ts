import { definePage } from '../../../ui/page/page';
import { QuotePage } from './QuotePage';

/** Closes with true once a quote was created. */
export const quotePage = definePage<object, boolean>({
  kind: 'quote',
  title: 'Nueva cotización',
  component: QuotePage,
});
