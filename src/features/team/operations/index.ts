import { standInPage } from '../../shell/PlaceholderPage';

export const operationsPage = standInPage('operations', 'Canales y automatización');
