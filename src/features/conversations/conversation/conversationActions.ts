import { MobileConversation, notSeller, type MobileConversationDetail } from '../../../data';

/** The entries of the conversation's actions menu. */
export enum ConversationAction {
  profile = 'profile',
  catalog = 'catalog',
  timeline = 'timeline',
  commercial = 'commercial',
  assign = 'assign',
}

export type ConversationMenuEntry = {
  readonly action: ConversationAction;
  readonly label: string;
  readonly enabled: boolean;
};

/**
 * The menu as it opens now: the profile needs the loaded detail (it edits what the detail
 * holds); assignment is for every role text other than "SELLER", compared exactly.
 */
export function conversationMenu(roleText: string, detailLoaded: boolean): ConversationMenuEntry[] {
  const entries: ConversationMenuEntry[] = [
    { action: ConversationAction.profile, label: 'Ficha del cliente', enabled: detailLoaded },
    { action: ConversationAction.commercial, label: 'Ficha comercial', enabled: true },
    { action: ConversationAction.catalog, label: 'Compartir producto', enabled: true },
    { action: ConversationAction.timeline, label: 'Actividad', enabled: true },
  ];
  if (notSeller(roleText)) {
    entries.push({
      action: ConversationAction.assign,
      label: 'Asignar conversación',
      enabled: true,
    });
  }
  return entries;
}

/**
 * The conversation the menu's pages are given: the opened row with what the loaded detail knows
 * better. A row built from an alert names the alert, not the customer, and has no phone.
 */
export function menuConversation(
  row: MobileConversation,
  detail: MobileConversationDetail,
): MobileConversation {
  return new MobileConversation({
    ...row,
    contactName: detail.contactName,
    phoneNumber: detail.phoneNumber,
    assignedName: detail.assignedName,
    stageName: detail.stageName,
  });
}
