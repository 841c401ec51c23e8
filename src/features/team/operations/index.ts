import { definePage } from '../../../ui/page/page';
import { OperationsPage } from './OperationsPage';

export const operationsPage = definePage<object, void>({
  kind: 'operations',
  title: 'Canales y automatización',
  component: OperationsPage,
});
