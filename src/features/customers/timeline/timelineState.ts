/*
 * Supplies the shared page load with its one specific part, the request for a conversation's
 * events. The state starts with neither data nor error, and fetch reads the client, session and
 * conversation from the page at every load.
 */
import type { MobileAuthClient, MobileTimelineEvent } from '../../../data';
import { PageLoadState } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import type { TimelineInput } from './timelineInput';

/**
 * Narrowed to the one call used here, so a test can pass an object with just that method.
 */
export type TimelineClient = Pick<MobileAuthClient, 'timeline'>;

/** The conversation's recorded activity, loaded by the shared page load (form A). */
export class TimelineState extends PageLoadState<readonly MobileTimelineEvent[]> {
  constructor(private readonly page: OpenPage<TimelineInput, void, TimelineClient>) {
    super({ data: undefined, error: undefined });
  }

  protected fetch(): Promise<readonly MobileTimelineEvent[]> {
    const { client, session, conversation } = this.page.request;
    return client.timeline(session, conversation.id);
  }
}
