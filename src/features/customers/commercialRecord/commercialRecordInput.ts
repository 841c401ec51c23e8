/*
 * Holds what the commercial record page needs to open: its conversation.
 */
import type { MobileConversation } from '../../../data';

export type CommercialRecordInput = { readonly conversation: MobileConversation };
