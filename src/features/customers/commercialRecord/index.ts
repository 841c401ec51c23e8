/*
 * Registers the commercial record page under its route name and loads its component on demand
 * through a dynamic import.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { CommercialRecordInput } from './commercialRecordInput';

export type { CommercialRecordInput } from './commercialRecordInput';

/**
 * Merges into the shared route table, tying the name to its input type.
 */
declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The customer's commercial record of one conversation. */
    commercialRecord: Route<CommercialRecordInput>;
  }
}

/**
 * The name must match the key declared above.
 */
export const commercialRecordPage = definePage('commercialRecord', {
  title: 'Ficha comercial',
  component: lazyComponent(() =>
    import('./CommercialRecordPage').then((module) => module.CommercialRecordPage),
  ),
});
