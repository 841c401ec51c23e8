/*
 * Types the read-only bundle the profile form is opened with.
 */
import type { MobileContactProfile, MobileConversation } from '../../../data';

export type ContactProfileInput = {
  readonly conversation: MobileConversation;
  readonly phoneNumber: string | undefined;
  readonly profile: MobileContactProfile;
};
