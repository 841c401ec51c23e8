import type { MobileContactProfile, MobileConversation } from '../../../data';
import { standInPage } from '../../shell/PlaceholderPage';

export type ContactProfileInput = {
  readonly conversation: MobileConversation;
  readonly phoneNumber: string | undefined;
  readonly profile: MobileContactProfile;
};

/** Closes with true once the profile was saved. */
export const contactProfilePage = standInPage<ContactProfileInput, boolean>(
  'contactProfile',
  'Ficha del cliente',
);
