/*
 * Draws the "Más" view: a card for the current session with its sign-out button, followed by the
 * entries that open further pages. Which entries appear is decided from the session's role text
 * through two gates, one for administrators and one that sets sellers apart. Entries hand a page
 * kind and an empty input to the navigator. Signing out takes another path, through
 * `signOutAsking`, which gets the account and the feedback so that it can ask first when replies
 * are waiting.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  adminOnly,
  fromApi,
  notSeller,
  roleLabel,
  type MobileSession,
  type UserRole,
} from '../../data';
import { OrvantaWorkRow } from '../../ui/components/OrvantaWorkRow';
import type { Feedback } from '../../ui/page/feedback';
import type { PageAccount, PageNavigator } from '../../ui/page/page';
import { signOutAsking } from '../../ui/page/signOut';
import { fontFamily, tones } from '../../ui/theme';
import { HomeSection, HomeTitle, homeStyles } from './homeLayout';
import { WrappingButton } from '../../ui/components/WrappingButton';
import { displayText } from '../../ui/displayText';

export type RolePreviewProps = {
  // Given like every home view; the entries below follow the session's exact role text
  // (as the workspace's gates do) and the card derives its wording from that same text.
  role: UserRole;
  session: MobileSession;
  /** Its sign-out. */
  account: PageAccount;
  /** Asks before a sign-out that would discard replies still waiting. */
  feedback: Feedback;
  /** Opens the pages of its entries. */
  navigator: PageNavigator;
};

/**
 * Declared outside the card so that the button gets the same function on every render. Size and
 * colour come from the button that draws it.
 */
function LogoutIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="logout" size={size} color={color} />;
}

/**
 * Shows the session and reports the press, no more. Whether to ask before signing out is left to
 * the caller's `onLogout`, so the card needs neither the account nor the feedback.
 */
export function MobileSessionCard({
  session,
  onLogout,
}: {
  session: MobileSession;
  /**
   * Called without arguments; the press event isn't passed on.
   */
  onLogout: () => void;
}) {
  // The text is parsed, worded and then lower-cased to sit inside a sentence: 'ADMIN' ends up as
  // "Sesión de administrador". Parsing is more lenient than the gates below, as 'admin' gets the
  // same wording.
  const role = roleLabel(fromApi(session.role)).toLowerCase();
  return (
    <View style={homeStyles.card}>
      <View style={styles.cardTitleRow}>
        <MaterialCommunityIcons name="shield-check" size={20} color={tones.success} />
        <Text style={styles.cardTitle}>{`Sesión de ${role}`}</Text>
      </View>
      <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
        {displayText(session.userEmail)}
      </Text>
      <Text style={styles.note}>Los permisos se verifican en cada solicitud.</Text>
      {/* Signs out at once unless replies still wait; the workspace clears what is local first. */}
      <WrappingButton
        mode="outlined"
        icon={LogoutIcon}
        onPress={() => onLogout()}
        accessibilityLabel="Cerrar sesión"
        style={styles.logout}
      >
        Cerrar sesión
      </WrappingButton>
    </View>
  );
}

/**
 * Builds the entries from two flags. With 'ADMIN' all six entries show. With 'SUPERVISOR' there
 * are three: help, orders and team. With 'SELLER' just help and orders remain, and the GESTIÓN
 * section is gone with its heading. A new entry needs the same gate here as its page has in the
 * workspace, or it would show to someone who can't open it.
 */
export function RolePreview({ session, account, navigator, feedback }: RolePreviewProps) {
  // The same gates the workspace opens these pages through, so an entry shown always opens.
  const isAdmin = adminOnly(session.role);
  // True just for the text that `notSeller` turns down. A text such as 'seller' passes that gate,
  // so it counts as no seller here and GESTIÓN is drawn.
  const isSeller = !notSeller(session.role);
  // Rows with `onTap` act as buttons; the help row has none and is information only. The metrics
  // entry sits inside the GESTIÓN block, so it needs both conditions: not a seller, and an
  // administrator. Title, subtitle and meta together form the name a screen reader speaks, so
  // rewording any of them changes that name as well.
  return (
    <ScrollView style={homeStyles.list} contentContainerStyle={homeStyles.content}>
      <HomeTitle title="Más" subtitle={`${session.userName} · ${session.tenantName}`} />
      <HomeSection title="SESIÓN MÓVIL" trailing="Cifrada en el dispositivo">
        <MobileSessionCard
          session={session}
          onLogout={() => void signOutAsking(account, feedback)}
        />
      </HomeSection>
      <HomeSection title="CUENTA" trailing="">
        <OrvantaWorkRow
          icon="help-circle-outline"
          title="Ayuda y soporte"
          subtitle="Guías de operación y contacto"
          meta="Disponible"
        />
        {isAdmin ? (
          <OrvantaWorkRow
            icon="shield-lock-outline"
            title="Seguridad y sesiones"
            subtitle="Sesión móvil y dispositivos autorizados"
            meta="Protegido"
            onTap={() => void navigator.open('security', {})}
          />
        ) : null}
        <OrvantaWorkRow
          icon="receipt-text-outline"
          title="Pedidos y cotizaciones"
          subtitle="Crear, enviar y seguir ventas"
          meta="Operación comercial"
          onTap={() => void navigator.open('orders', {})}
        />
      </HomeSection>
      {isSeller ? null : (
        <HomeSection title="GESTIÓN" trailing="Equipo">
          <OrvantaWorkRow
            icon="account-group-outline"
            title="Equipo y carga"
            subtitle="Disponibilidad y conversaciones abiertas"
            meta="Consultar equipo"
            onTap={() => void navigator.open('team', {})}
          />
          {isAdmin ? (
            <OrvantaWorkRow
              icon="chart-box-outline"
              title="Métricas de empresa"
              subtitle="Ventas, embudo y rendimiento comercial"
              meta="Últimos 30 días"
              onTap={() => void navigator.open('metrics', {})}
            />
          ) : null}
        </HomeSection>
      )}
      {isAdmin ? (
        <HomeSection title="OPERACIÓN" trailing="Administración">
          <OrvantaWorkRow
            icon="hub-outline"
            title="Canales y automatización"
            subtitle="Estado de conexiones y reglas operativas"
            meta="Administrar"
            onTap={() => void navigator.open('operations', {})}
          />
        </HomeSection>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontFamily, fontSize: 15, fontWeight: 'bold', color: tones.ink, marginLeft: 8 },
  email: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 8 },
  note: { fontFamily, fontSize: 12, color: tones.muted, marginTop: 4 },
  logout: { marginTop: 14 },
});
