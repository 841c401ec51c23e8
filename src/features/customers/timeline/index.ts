/*
 * Defines the timeline page under one key and adds that key with its input type to PageRoutes. The
 * component is imported inside a function, so importing this module does not itself load the page.
 */
import { definePage, lazyComponent } from '../../../ui/page/page';
import type { Route } from '../../../ui/page/routes';
import type { TimelineInput } from './timelineInput';

export type { TimelineInput } from './timelineInput';

declare module '../../../ui/page/routes' {
  interface PageRoutes {
    /** The activity of one conversation as the CRM recorded it; read-only. */
    timeline: Route<TimelineInput>;
  }
}

export const timelinePage = definePage('timeline', {
  title: 'Actividad',
  component: lazyComponent(() =>
    import('./ConversationTimelinePage').then((module) => module.ConversationTimelinePage),
  ),
});
