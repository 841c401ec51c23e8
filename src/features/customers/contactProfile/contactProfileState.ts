import { MobileContactProfile, type MobileAuthClient } from '../../../data';
import { failureMessage } from '../../../ui/page/PageLoadState';
import { ScreenState } from '../../../ui/page/ScreenState';
import type { OpenPage } from '../../../ui/page/page';
import type { ContactProfileInput } from './contactProfileInput';
import {
  PROFILE_SAVED,
  clean,
  readTags,
  tagProblem,
  type ProfileFieldName,
} from './contactProfileText';

export type ContactProfileView = {
  readonly fields: Readonly<Record<ProfileFieldName, string>>;
  readonly saving: boolean;
  readonly message: string | undefined;
};

type ProfileClient = Pick<MobileAuthClient, 'updateContact'>;

export type ContactProfilePageOf = OpenPage<ContactProfileInput, boolean, ProfileClient>;

function fieldsOf(profile: MobileContactProfile): ContactProfileView['fields'] {
  return {
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    location: profile.location ?? '',
    documentId: profile.documentId ?? '',
    deliveryPhone: profile.deliveryPhone ?? '',
    deliveryAddress: profile.deliveryAddress ?? '',
    deliveryReference: profile.deliveryReference ?? '',
    tags: profile.tags.join(', '),
    notes: profile.notes ?? '',
  };
}

/**
 * The contact profile's form: filled once from the profile the conversation handed over, checked
 * (the tag rules) before anything is sent, saved in one request. A save closes the page with true.
 */
export class ContactProfileState extends ScreenState<ContactProfileView> {
  constructor(private readonly page: ContactProfilePageOf) {
    super({ fields: fieldsOf(page.request.profile), saving: false, message: undefined });
  }

  readonly setField = (field: ProfileFieldName, text: string): void => {
    this.update({ fields: { ...this.getSnapshot().fields, [field]: text } });
  };

  readonly save = async (): Promise<void> => {
    const { fields, saving } = this.getSnapshot();
    if (saving) return;
    const tags = readTags(fields.tags);
    const problem = tagProblem(tags);
    if (problem !== undefined) {
      this.update({ message: problem });
      return;
    }
    this.update({ saving: true, message: undefined });
    const profile = new MobileContactProfile({
      firstName: clean(fields.firstName),
      lastName: clean(fields.lastName),
      location: clean(fields.location),
      documentId: clean(fields.documentId),
      deliveryPhone: clean(fields.deliveryPhone),
      deliveryAddress: clean(fields.deliveryAddress),
      deliveryReference: clean(fields.deliveryReference),
      notes: clean(fields.notes),
      tags,
    });
    const { client, session, conversation } = this.page.request;
    try {
      await client.updateContact(session, conversation.id, profile);
      if (!this.isShown) return;
      this.page.feedback.showSnackbar(PROFILE_SAVED);
      this.page.close(true);
    } catch (error) {
      const message = failureMessage(error);
      if (message === undefined) throw error;
      this.updateIfShown({ message });
    } finally {
      this.updateIfShown({ saving: false });
    }
  };
}
