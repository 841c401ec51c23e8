/*
 * Draws the form that invites a person to the team: name, email and role, with an error line and
 * the cancel and send buttons. The values, the sending flag and the error live in the
 * InvitationState passed in; inputs write to it through its setters and the dialog redraws from
 * its view. Whether the role menu is open is the one thing kept here. While an invitation is being
 * sent, the role row and both buttons are disabled.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { opensPopup } from '../../../ui/a11y';
import { AnchoredMenu } from '../../../ui/components/AnchoredMenu';
import { ModalDialog } from '../../../ui/components/ModalDialog';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import type { InvitationState } from './invitationState';
import { INVITABLE_ROLES } from './teamText';
import { WrappingButton } from '../../../ui/components/WrappingButton';
import { displayText } from '../../../ui/displayText';
import { rowLabel } from '../../../ui/rowLabel';

/** The page's own dialog: it has inputs, which the shared confirmation dialog does not. */
export function InvitationDialog({ invitation }: { invitation: InvitationState }) {
  // The state belongs to the caller: the factory returns the one passed in instead of building it,
  // so what was typed is held outside this component.
  const [view, state] = useScreenState(() => invitation);
  const [choosing, setChoosing] = useState(false);
  // Points at the view around the role row, from which the menu takes its place. That view has
  // collapsable={false} because Android may otherwise flatten a view that merely groups others,
  // leaving no native view to measure.
  const roleAnchor = useRef<View>(null);
  // The UI kit's own menu look.
  const { colors, roundness } = useTheme();
  // The state holds the role's value, while the row shows its label. A role that is not among the
  // invitable ones gives an empty label instead of an error.
  const roleLabel = INVITABLE_ROLES.find((option) => option.value === view.role)?.label ?? '';
  // dismiss, cancel, setName and setEmail are handed over detached from state, so they must keep
  // working without being called on it; turning one into an ordinary method that uses this would
  // break it. submit is called through an arrow function, and its promise is dropped because
  // progress and failure come back through view.sending and view.error.
  return (
    <ModalDialog visible onDismiss={state.dismiss} label="Invitar integrante" style={styles.dialog}>
      <Dialog.Title style={styles.title}>Invitar integrante</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <TextInput
          mode="outlined"
          label="Nombre"
          accessibilityLabel="Nombre"
          value={view.name}
          onChangeText={state.setName}
          autoCapitalize="words"
          style={styles.input}
        />
        <TextInput
          mode="outlined"
          label="Correo"
          accessibilityLabel="Correo"
          value={view.email}
          onChangeText={state.setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          style={styles.input}
        />
        <View ref={roleAnchor} collapsable={false}>
          <TouchableRipple
            onPress={() => setChoosing(true)}
            disabled={view.sending}
            accessibilityRole="button"
            // Named with the role it shows: what a drop-down holds is read with its label.
            accessibilityLabel={rowLabel(['Rol', roleLabel])}
            {...opensPopup('menu', choosing)}
            style={[styles.select, view.sending ? styles.selectDisabled : null]}
          >
            <View style={styles.selectRow}>
              <View style={styles.selectTexts}>
                <Text style={styles.selectLabel}>Rol</Text>
                <Text style={styles.selectValue}>{roleLabel}</Text>
              </View>
              <MaterialCommunityIcons name="menu-down" size={24} color={tones.muted} />
            </View>
          </TouchableRipple>
        </View>
        <AnchoredMenu
          open={choosing}
          onDismiss={() => setChoosing(false)}
          label="Rol"
          anchor={roleAnchor}
          align="start"
          style={[
            styles.menu,
            { backgroundColor: colors.elevation.level2, borderRadius: roundness },
          ]}
        >
          {/* Entries drawn as the kit draws its menu's, but free to take a second line. */}
          {INVITABLE_ROLES.map((option) => (
            <TouchableRipple
              key={option.value}
              accessibilityRole="menuitem"
              accessibilityLabel={option.label}
              onPress={() => {
                // The menu's open state is controlled from here, so picking an entry has to close
                // it explicitly, even when the role picked is the one already set.
                setChoosing(false);
                // Stores the value, not the label; the row gets its new text from the lookup above
                // on the next render.
                state.setRole(option.value);
              }}
              style={styles.option}
            >
              <Text style={[styles.optionText, { color: colors.onSurface }]}>{option.label}</Text>
            </TouchableRipple>
          ))}
        </AnchoredMenu>
        {view.error === undefined ? null : (
          <Text style={styles.error}>{displayText(view.error)}</Text>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <WrappingButton mode="text" onPress={state.cancel} disabled={view.sending}>
          Cancelar
        </WrappingButton>
        <WrappingButton
          mode="contained"
          onPress={() => void state.submit()}
          disabled={view.sending}
          accessibilityLabel={view.sending ? 'Enviando…' : 'Enviar invitación'}
        >
          {view.sending ? 'Enviando…' : 'Enviar invitación'}
        </WrappingButton>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * The menu's background and corner radius are not here because they come from the theme at render
 * time. The role row is drawn by hand, so it needs selectDisabled to look disabled while sending.
 * An option has a minimum height instead of a fixed one, which lets a long label grow to a second
 * line.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: fixedColors.white, borderRadius: 18 },
  title: { fontFamily, fontSize: 19, fontWeight: 'bold', color: tones.ink },
  content: { gap: 12 },
  input: { backgroundColor: fixedColors.white, fontFamily },
  select: {
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: fixedColors.white,
  },
  selectDisabled: { backgroundColor: fixedColors.disabledField },
  selectRow: { flexDirection: 'row', alignItems: 'center' },
  selectTexts: { flex: 1 },
  selectLabel: { fontFamily, fontSize: 11, color: tones.muted },
  selectValue: { fontFamily, fontSize: 15, color: tones.ink, marginTop: 2 },
  menu: { paddingVertical: 8 },
  option: { minWidth: 112, minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  optionText: { fontFamily, fontSize: 16 },
  error: { fontFamily, fontSize: 12, fontWeight: 'bold', color: tones.warning },
});
