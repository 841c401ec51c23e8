import { standInPage } from '../../shell/PlaceholderPage';

/** Closes with true once a quote was created. */
export const quotePage = standInPage<object, boolean>('quote', 'Nueva cotización');
