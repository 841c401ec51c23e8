import { MobileContactProfile, type MobileAuthClient } from '../../../data';
import {
  LoadEditSaveState,
  type LoadEditSaveView,
  type SaveRequest,
} from '../../../ui/page/LoadEditSaveState';
import type { OpenPage } from '../../../ui/page/page';
import type { ContactProfileInput } from './contactProfileInput';
import {
  PROFILE_SAVED,
  clean,
  readTags,
  tagProblem,
  type ProfileFieldName,
} from './contactProfileText';

export type ContactProfileFields = Readonly<Record<ProfileFieldName, string>>;

export type ContactProfileView = LoadEditSaveView<MobileContactProfile, ContactProfileFields>;

export type ContactProfileClient = Pick<MobileAuthClient, 'updateContact'>;

function fieldsOf(profile: MobileContactProfile): ContactProfileFields {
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
 * The contact profile's form: filled once from the profile the conversation handed over (nothing
 * is fetched), checked against the tag rules before anything is sent, saved in one request. A
 * save closes the page with true.
 */
export class ContactProfileState extends LoadEditSaveState<
  MobileContactProfile,
  ContactProfileFields,
  unknown
> {
  constructor(private readonly page: OpenPage<ContactProfileInput, boolean, ContactProfileClient>) {
    const { profile } = page.request;
    super({ data: profile, error: undefined, fields: fieldsOf(profile), saving: false });
  }

  /** The profile arrives with the page; this page asks the server for nothing but the save. */
  protected fetch(): Promise<MobileContactProfile> {
    return Promise.resolve(this.page.request.profile);
  }

  protected prepare(fields: ContactProfileFields): SaveRequest<unknown> {
    const tags = readTags(fields.tags);
    const problem = tagProblem(tags);
    if (problem !== undefined) return { problem };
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
    return { send: () => client.updateContact(session, conversation.id, profile) };
  }

  protected saved(): void {
    this.page.feedback.showSnackbar(PROFILE_SAVED);
    this.page.close(true);
  }
}
