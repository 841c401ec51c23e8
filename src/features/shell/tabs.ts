import type { IconName } from '../../ui/icons/iconName';

export type WorkspaceTab = { readonly label: string; readonly icon: IconName };

/** The five destinations, by tab index: the one place their order is written. */
export const workspaceTabs = Object.freeze([
  { label: 'Hoy', icon: 'calendar-today-outline' },
  { label: 'Inbox', icon: 'forum-outline' },
  { label: 'Ventas', icon: 'trending-up' },
  { label: 'Agenda', icon: 'calendar-month-outline' },
  { label: 'Más', icon: 'dots-horizontal' },
] as const satisfies readonly WorkspaceTab[]);

export type TabLabel = (typeof workspaceTabs)[number]['label'];

/** The index of a tab by its label. */
export function tabIndex(label: TabLabel): number {
  return workspaceTabs.findIndex((tab) => tab.label === label);
}

export const TODAY_TAB = tabIndex('Hoy');
export const INBOX_TAB = tabIndex('Inbox');
export const SALES_TAB = tabIndex('Ventas');
export const AGENDA_TAB = tabIndex('Agenda');
export const MORE_TAB = tabIndex('Más');
export const TAB_COUNT = workspaceTabs.length;
