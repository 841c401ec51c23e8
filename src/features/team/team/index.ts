import { standInPage } from '../../shell/PlaceholderPage';

export const teamPage = standInPage('team', 'Equipo y carga');
