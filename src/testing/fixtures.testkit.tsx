/*
 * Builds sample data objects for tests, each complete by default so that a test names just the
 * fields it cares about. The snapshot builder calls the conversation, stage and appointment
 * builders for its default lists, and the render helper is independent of them. No state is
 * shared: each call constructs new objects.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  MobileAppointment,
  MobileBootstrap,
  MobileConversation,
  MobileSalesStage,
  MobileSession,
  type MobileAppointmentFields,
  type MobileBootstrapFields,
  type MobileConversationFields,
} from '../data';
import { orvantaTheme } from '../ui/theme';

/**
 * Falls back with ??, so an empty string passed as role or userName is kept.
 */
export function sessionWith(fields: { role?: string; userName?: string } = {}): MobileSession {
  return new MobileSession({
    accessToken: 'access',
    refreshToken: 'refresh',
    deviceId: 'device-1',
    tenantName: 'Textiles Andinos',
    tenantSlug: 'textiles-andinos',
    userName: fields.userName ?? 'María Rodríguez',
    userEmail: 'maria.rodriguez@textiles-andinos.pe',
    role: fields.role ?? 'SELLER',
    passwordChangeRequired: false,
    activationRequired: false,
  });
}

export function conversationWith(fields: Partial<MobileConversationFields> = {}) {
  // Overrides are spread last, so even a key passed as undefined replaces its default. Months
  // count from zero: the date is 5 March 2025, 09:07 local time.
  return new MobileConversation({
    id: 'c-1',
    contactName: 'Lucía Paredes',
    phoneNumber: '+51 987 654 321',
    assignedName: 'María Rodríguez',
    preview: '¿Tienen stock en talla M?',
    stageName: 'Interés',
    unreadCount: 0,
    lastMessageAt: new Date(2025, 2, 5, 9, 7),
    attentionState: 'HUMAN_ATTENDING',
    searchText: '',
    ...fields,
  });
}

export function appointmentWith(fields: Partial<MobileAppointmentFields> = {}) {
  return new MobileAppointment({
    id: 'a-1',
    contactName: 'Jorge Salas',
    status: 'SLOT_PROPOSED',
    proposedStartAt: new Date(2025, 2, 5, 9, 7),
    ...fields,
  });
}

export function stage(name: string, count: number) {
  return new MobileSalesStage(name, count);
}

export function snapshotWith(fields: Partial<MobileBootstrapFields> = {}): MobileBootstrap {
  // Counts are not derived from the lists: passing conversations: [] still leaves
  // visibleConversations at 12, so override both when they must agree.
  return new MobileBootstrap({
    generatedAt: new Date(2025, 2, 5, 9, 0),
    cursor: 'cursor-1',
    openTasks: 4,
    visibleConversations: 12,
    totalConversations: 40,
    unreadConversations: 3,
    unreadMessages: 7,
    todayConversations: 5,
    todayInboundMessages: 9,
    aiConversations: 2,
    upcomingAppointments: 2,
    openAlerts: 0,
    conversations: [conversationWith()],
    stages: [stage('Interés', 3)],
    appointments: [appointmentWith()],
    ...fields,
  });
}

/** Renders inside the app's theme, as the workspace does. */
export function renderThemed(element: ReactElement) {
  // Calling rerender on the result replaces the whole tree, provider included, so wrap the new
  // element again.
  return render(<PaperProvider theme={orvantaTheme}>{element}</PaperProvider>);
}
