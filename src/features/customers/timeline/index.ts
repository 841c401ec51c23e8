import type { MobileConversation } from '../../../data';
import { standInPage } from '../../shell/PlaceholderPage';

export type TimelineInput = { readonly conversation: MobileConversation };

export const timelinePage = standInPage<TimelineInput>('timeline', 'Actividad');
