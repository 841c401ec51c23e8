/*
 * Registers the page kind 'quote': the module augmentation types its input and close value, and
 * the dynamic import keeps QuotePage out of this module's static imports.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { QuoteInput } from './quoteInput';

export type { QuoteInput } from './quoteInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** A new quote; closes with true once it was created. */
    quote: Route<QuoteInput, boolean>;
  }
}

export const quotePage = definePage('quote', {
  title: 'Nueva cotización',
  component: lazyComponent(() => import('./QuotePage').then((module) => module.QuotePage)),
});
