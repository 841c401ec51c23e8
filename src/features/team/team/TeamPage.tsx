/*
 * Draws the team screen: a heading, the team's figures, one row per member, and over them an
 * action sheet or the invitation dialog. The page holds no state of its own; it renders the view
 * published by TeamState and sends taps and answers back to it. The texts and the choice of what
 * can be tapped come from the teamText functions. The administrator flag decides the bar's
 * actions, the heading line and the hint, while the open sheet and dialog are read from the view.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { MobileTeamMember } from '../../../data';
import { BottomSheet } from '../../../ui/components/BottomSheet';
import { SheetOption } from '../../../ui/components/SheetOption';
import { MobileEmptyState } from '../../../ui/components/MobileEmptyState';
import { OrvantaMetricStrip } from '../../../ui/components/OrvantaMetricStrip';
import { OrvantaSectionHeading } from '../../../ui/components/OrvantaSectionHeading';
import { OrvantaWorkRow } from '../../../ui/components/OrvantaWorkRow';
import { PageHeading } from '../../../ui/components/PageHeading';
import { PageScaffold, type PageBarAction } from '../../../ui/components/PageScaffold';
import { HeaderFirstBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import type { TeamInput } from './teamInput';
import { InvitationDialog } from './InvitationDialog';
import { TeamState } from './teamState';
import { memberRoleLabel, memberRow, memberSheetOptions, memberTap, teamStrip } from './teamText';

const keyOf = (member: MobileTeamMember) => member.id;
/**
 * One shared array, so the list gets the same reference on every render after a failed load
 * instead of a new empty one.
 */
const NO_MEMBERS: readonly MobileTeamMember[] = [];

export function TeamPage({ page }: { page: OpenPage<TeamInput, void> }) {
  const [view, state] = useScreenState(() => new TeamState(page));
  const { isAdmin } = state;

  // Kept stable while the view changes, so opening the sheet or the dialog does not hand the list
  // a new row renderer.
  const renderMember = useCallback(
    ({ item }: { item: MobileTeamMember }) => {
      const row = memberRow(item);
      // The same memberTap rule decides again inside state.tap, so a row is tappable exactly when
      // a tap would do something. For a supervisor, a SELLER row gets a handler and another
      // supervisor's row gets undefined.
      const tappable = memberTap(item, isAdmin) !== undefined;
      return <OrvantaWorkRow {...row} onTap={tappable ? () => void state.tap(item) : undefined} />;
    },
    [isAdmin, state],
  );

  // The invitation comes before the refresh action, and is left out entirely for anyone but an
  // administrator.
  const actions: PageBarAction[] = [
    ...(isAdmin
      ? [
          {
            icon: 'account-plus-outline' as const,
            label: 'Invitar integrante',
            // A second press while the dialog is open does nothing, since inviteMember returns
            // early when the view already has an invitation.
            onPress: () => void state.inviteMember(),
          },
        ]
      : []),
    { icon: 'refresh', label: 'Actualizar', onPress: () => void state.load() },
  ];

  // A failed load still renders the list, with no rows, so the heading stays and the failure takes
  // the summary's place. The sheet stays mounted and is toggled by visible; dismissing it answers
  // undefined, which ends the waiting manageMember without an action. The dialog is keyed by the
  // invitation's id, so each opening mounts a new component rather than reusing the last one's
  // local state.
  return (
    <PageScaffold title="Equipo y carga" onBack={() => page.close()} actions={actions}>
      <HeaderFirstBody view={view} onRetry={() => void state.load()}>
        {(content) => (
          <FlatList
            data={content.phase === 'loaded' ? content.data : NO_MEMBERS}
            keyExtractor={keyOf}
            renderItem={renderMember}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <View>
                <PageHeading
                  title="Disponibilidad del equipo"
                  line={
                    isAdmin
                      ? 'Integrantes activos de la empresa.'
                      : 'Integrantes dentro de tu alcance de supervisión.'
                  }
                />
                {content.phase === 'failed' ? (
                  <View style={styles.block}>{content.failure}</View>
                ) : (
                  <TeamSummary members={content.data} isAdmin={isAdmin} />
                )}
              </View>
            }
          />
        )}
      </HeaderFirstBody>
      <BottomSheet
        visible={view.sheet !== undefined}
        onDismiss={() => state.answerSheet(undefined)}
        title={view.sheet?.displayName}
        line={view.sheet === undefined ? undefined : memberRoleLabel(view.sheet.role)}
      >
        {view.sheet === undefined
          ? null
          : memberSheetOptions(view.sheet).map((option) => (
              <SheetOption
                key={option.answer}
                icon={option.icon}
                title={option.title}
                onPress={() => state.answerSheet(option.answer)}
              />
            ))}
      </BottomSheet>
      {view.invitation === undefined ? null : (
        <InvitationDialog key={view.invitation.id} invitation={view.invitation} />
      )}
    </PageScaffold>
  );
}

/** Above the rows: the empty state, or the team's figures and the section's heading. */
function TeamSummary({
  members,
  isAdmin,
}: {
  members: readonly MobileTeamMember[];
  isAdmin: boolean;
}) {
  // Returns before the figures are computed, so an empty team shows the message instead of a strip
  // of zeros.
  if (members.length === 0) return <MobileEmptyState message="No hay integrantes disponibles." />;
  // The hint mirrors memberTap: an administrator can tap any row, anyone else just the sellers.
  return (
    <>
      <View style={styles.block}>
        <OrvantaMetricStrip metrics={teamStrip(members)} />
      </View>
      <View style={styles.section}>
        <OrvantaSectionHeading
          title="INTEGRANTES"
          trailing={
            isAdmin
              ? 'Toca un integrante para gestionarlo'
              : 'Toca un vendedor para su disponibilidad'
          }
        />
      </View>
    </>
  );
}

/**
 * The failure and the metric strip share block, so either one sits at the same distance below the
 * heading.
 */
const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 18, paddingBottom: 28 },
  block: { marginTop: 16 },
  section: { marginTop: 22, marginBottom: 4 },
});
