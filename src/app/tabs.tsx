import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  signedIn,
  type MobileAuthClient,
  type MobileBootstrap,
  type MobileSession,
  type RoleGate,
  type UserRole,
} from '../data';
import { LiveToday } from '../features/home/LiveToday';
import { RoleAgenda } from '../features/home/RoleAgenda';
import { RolePreview } from '../features/home/RolePreview';
import { RoleSales } from '../features/home/RoleSales';
import { RoleInbox } from '../features/inbox/RoleInbox';
import { LiveSyncBar } from '../features/shell/LiveSyncBar';
import { workspaceTabs, type TabLabel } from '../features/shell/tabs';
import type { Feedback } from '../ui/page/feedback';
import type { PageAccount, PageNavigator } from '../ui/page/page';

/** What a tab's view is drawn from: the shell's session and snapshot, and how to open pages. */
export type TabProps<Snapshot = MobileBootstrap> = {
  readonly role: UserRole;
  readonly session: MobileSession;
  readonly snapshot: Snapshot;
  readonly client: MobileAuthClient;
  readonly account: PageAccount;
  readonly navigator: PageNavigator;
  readonly feedback: Feedback;
};

/** A tab of the shell: who sees it, whether it waits for the snapshot, and its view. */
export type TabRoute =
  | {
      readonly gate: RoleGate;
      /** The pending view stands in for it until the first snapshot. */
      readonly needsSnapshot: true;
      readonly view: ComponentType<TabProps>;
    }
  | {
      readonly gate: RoleGate;
      readonly needsSnapshot: false;
      readonly view: ComponentType<TabProps<MobileBootstrap | undefined>>;
    };

function TodayTab({ role, snapshot, navigator }: TabProps) {
  return (
    <View style={styles.column}>
      <LiveSyncBar snapshot={snapshot} />
      <View style={styles.column}>
        <LiveToday role={role} snapshot={snapshot} navigator={navigator} />
      </View>
    </View>
  );
}

function InboxTab({ snapshot, role, session, client, navigator }: TabProps) {
  return (
    <RoleInbox
      role={role}
      conversations={snapshot.conversations}
      snapshot={snapshot}
      session={session}
      client={client}
      navigator={navigator}
    />
  );
}

function SalesTab({ role, snapshot, navigator }: TabProps) {
  return (
    <RoleSales
      role={role}
      stages={snapshot.stages}
      openTasks={snapshot.openTasks}
      navigator={navigator}
    />
  );
}

function AgendaTab({ role, snapshot, navigator }: TabProps) {
  return <RoleAgenda role={role} appointments={snapshot.appointments} navigator={navigator} />;
}

function MoreTab({
  role,
  session,
  account,
  navigator,
  feedback,
}: TabProps<MobileBootstrap | undefined>) {
  return (
    <RolePreview
      role={role}
      session={session}
      account={account}
      navigator={navigator}
      feedback={feedback}
    />
  );
}

/** The five tabs, by the label the navigation bar shows them with (its order is the bar's). */
export const tabs: { readonly [Label in TabLabel]: TabRoute } = {
  Hoy: { gate: signedIn, needsSnapshot: true, view: TodayTab },
  Inbox: { gate: signedIn, needsSnapshot: true, view: InboxTab },
  Ventas: { gate: signedIn, needsSnapshot: true, view: SalesTab },
  Agenda: { gate: signedIn, needsSnapshot: true, view: AgendaTab },
  Más: { gate: signedIn, needsSnapshot: false, view: MoreTab },
};

/** The tab of an index of the navigation bar. */
export function tabAt(index: number): TabRoute {
  return tabs[workspaceTabs[index]?.label ?? 'Hoy'];
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
