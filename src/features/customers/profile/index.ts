/*
 * Declares the contact profile page and its input, loading the component through a dynamic import
 * when it is needed.
 */
import type { MobileContactProfile, MobileConversation } from '../../../data';
import { definePage, lazyComponent } from '../../../ui/page/page';

export type ContactProfileInput = {
  readonly conversation: MobileConversation;
  readonly phoneNumber: string | undefined;
  /**
   * Fills the form at opening; later changes to the contact are not picked up.
   */
  readonly profile: MobileContactProfile;
};

/** Closes with true once the profile was saved. */
export const contactProfilePage = definePage<ContactProfileInput, boolean>({
  kind: 'contactProfile',
  title: 'Ficha del cliente',
  component: lazyComponent(() =>
    import('./ContactProfilePage').then((module) => module.ContactProfilePage),
  ),
});
