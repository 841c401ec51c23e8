/*
 * Shows the company's signed-in devices with the push test above them and this device's sign-out
 * below. SecurityState does the work: presses call its methods, and the view it publishes brings
 * back the list, the error, the id being revoked and whether a push test runs. LoadStateBody hands
 * over the devices once they are loaded and offers a retry through the same load as the refresh
 * button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { MobileDeviceSession } from '../../../data';
import { CommercialEmpty } from '../../../ui/components/CommercialEmpty';
import { CommercialInfo } from '../../../ui/components/CommercialInfo';
import { OrvantaSectionHeading } from '../../../ui/components/OrvantaSectionHeading';
import { MessageLine } from '../../../ui/components/MessageLine';
import { PageHeading } from '../../../ui/components/PageHeading';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { LoadStateBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import type { SecurityInput } from './securityInput';
import { fontFamily, tones } from '../../../ui/theme';
import { DeviceCard } from './DeviceCard';
import { SecurityState } from './securityState';
import { WrappingButton } from '../../../ui/components/WrappingButton';
import { displayText } from '../../../ui/displayText';

/**
 * Rows are keyed by the device id, not by position, so after a revoked device drops out of the
 * reloaded list the remaining cards keep their identity.
 */
const keyOf = (device: MobileDeviceSession) => device.id;

/**
 * Defined outside the page so that the list gets the same component type on each render; a
 * function created inline would be a new type and make React remount the gaps.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Needs nothing from the page's state, so it can live out here with a fixed reference, unlike the
 * push test icon, which switches to a spinner while testing.
 */
function LogoutIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="logout" size={size} color={color} />;
}

export function MobileSecurityPage({ page }: { page: OpenPage<SecurityInput, void> }) {
  const [view, state] = useScreenState(() => new SecurityState(page));
  // revokingId is a single id, so at most one card shows progress. The push test has its own flag
  // and does not block the cards.
  const { revokingId, testing } = view;
  // Keeps the same reference for as long as state does, which is what lets the memoized cards skip
  // a render. The promise is dropped with void because the outcome arrives through the view or a
  // snack bar.
  const revoke = useCallback((device: MobileDeviceSession) => void state.revoke(device), [state]);
  // Rebuilt when revokingId changes, since busy is worked out from it: with revokingId 'd-2', the
  // row 'd-2' gets true and the row 'd-1' gets false. The list also receives revokingId as
  // extraData, because its data array stays the same during a revocation and would not by itself
  // cause the rows to be drawn again.
  const renderDevice = useCallback(
    ({ item }: { item: MobileDeviceSession }) => (
      <DeviceCard device={item} busy={revokingId === item.id} onRevoke={revoke} />
    ),
    [revokingId, revoke],
  );
  // The headings, the push test and the sign-out are the list's own header and footer, so the page
  // scrolls as one piece and they stay available with no devices, when the empty box stands
  // between them. The error line sits in the footer because a failed revocation or push test
  // leaves the list on screen.
  return (
    <PageScaffold
      title="Seguridad y sesiones"
      tone="dark"
      onBack={() => page.close()}
      actions={[
        {
          icon: 'refresh',
          label: 'Actualizar',
          // Disabled until a first list has arrived; before that, a failed load is repeated
          // through the retry of LoadStateBody below.
          onPress: () => void state.load(),
          disabled: view.data === undefined,
        },
      ]}
    >
      <LoadStateBody view={view} onRetry={() => void state.load()}>
        {(devices) => (
          <FlatList
            data={devices}
            keyExtractor={keyOf}
            renderItem={renderDevice}
            extraData={revokingId}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <View style={styles.header}>
                <PageHeading title="Seguridad de empresa" />
                <Text style={styles.tenant}>
                  {displayText(
                    `${page.request.session.tenantName} · Administración de accesos móviles`,
                  )}
                </Text>
                <View style={styles.block}>
                  <CommercialInfo
                    icon="shield-check-outline"
                    label="Alcance actual"
                    value="Los permisos se validan en cada solicitud."
                  />
                </View>
                <View style={styles.section}>
                  <OrvantaSectionHeading title="AVISOS DEL DISPOSITIVO" trailing="Firebase" />
                </View>
                <WrappingButton
                  mode="outlined"
                  icon={({ size, color }) =>
                    testing ? (
                      <ActivityIndicator size={14} color={tones.accent} />
                    ) : (
                      <MaterialCommunityIcons name="bell-ring-outline" size={size} color={color} />
                    )
                  }
                  onPress={() => void state.testPush()}
                  disabled={testing}
                  accessibilityLabel={testing ? 'Enviando aviso…' : 'Probar aviso en este teléfono'}
                  style={styles.button}
                >
                  {testing ? 'Enviando aviso…' : 'Probar aviso en este teléfono'}
                </WrappingButton>
                <View style={styles.section}>
                  <OrvantaSectionHeading
                    title="DISPOSITIVOS DEL EQUIPO"
                    trailing={`${devices.length} activos`}
                  />
                </View>
              </View>
            }
            ListEmptyComponent={
              <CommercialEmpty message="No hay dispositivos móviles activos en el equipo." />
            }
            ListFooterComponent={
              <View>
                {view.error === undefined ? null : <MessageLine text={view.error} tone="warning" />}
                <WrappingButton
                  mode="outlined"
                  icon={LogoutIcon}
                  textColor={tones.warning}
                  onPress={() => void state.signOut()}
                  accessibilityLabel="Cerrar sesión en este dispositivo"
                  style={[styles.button, styles.signOut]}
                  contentStyle={styles.signOutContent}
                >
                  Cerrar sesión en este dispositivo
                </WrappingButton>
              </View>
            }
          />
        )}
      </LoadStateBody>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 20, paddingBottom: 28 },
  header: { marginBottom: 10 },
  tenant: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 4 },
  block: { marginTop: 16 },
  section: { marginTop: 22, marginBottom: 10 },
  gap: { height: 10 },
  button: { borderRadius: 10 },
  signOut: { marginTop: 22, borderColor: tones.warning },
  signOutContent: { height: 47 },
});
