import { definePage, lazyComponent } from '../../../ui/page/page';
import type { TimelineInput } from './timelineInput';

export type { TimelineInput } from './timelineInput';

/** The activity of one conversation as the CRM recorded it; read-only. */
export const timelinePage = definePage<TimelineInput, void>({
  kind: 'timeline',
  title: 'Actividad',
  component: lazyComponent(() =>
    import('./ConversationTimelinePage').then((module) => module.ConversationTimelinePage),
  ),
});
