/*
 * Gives the timeline page the conversation whose activity it loads.
 */
import type { MobileConversation } from '../../../data';

export type TimelineInput = { readonly conversation: MobileConversation };
