import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Menu, Portal, TextInput, TouchableRipple } from 'react-native-paper';

import { useScreenState } from '../../../ui/page/useScreenState';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import type { InvitationState } from './invitationState';
import { INVITABLE_ROLES } from './teamText';

/** The page's own dialog: it has inputs, which the shared confirmation dialog does not. */
export function InvitationDialog({ invitation }: { invitation: InvitationState }) {
  const [view, state] = useScreenState(() => invitation);
  const [choosing, setChoosing] = useState(false);
  const roleLabel = INVITABLE_ROLES.find((option) => option.value === view.role)?.label ?? '';
  return (
    <Portal>
      <Dialog visible onDismiss={state.dismiss} style={styles.dialog}>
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
          <Menu
            visible={choosing}
            onDismiss={() => setChoosing(false)}
            anchorPosition="bottom"
            anchor={
              <TouchableRipple
                onPress={() => setChoosing(true)}
                disabled={view.sending}
                accessibilityRole="button"
                accessibilityLabel="Rol"
                accessibilityState={{ disabled: view.sending, expanded: choosing }}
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
            }
          >
            {INVITABLE_ROLES.map((option) => (
              <Menu.Item
                key={option.value}
                title={option.label}
                accessibilityLabel={option.label}
                onPress={() => {
                  setChoosing(false);
                  state.setRole(option.value);
                }}
              />
            ))}
          </Menu>
          {view.error === undefined ? null : <Text style={styles.error}>{view.error}</Text>}
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={state.cancel} disabled={view.sending}>
            Cancelar
          </Button>
          <Button
            mode="contained"
            onPress={() => void state.submit()}
            disabled={view.sending}
            accessibilityLabel={view.sending ? 'Enviando…' : 'Enviar invitación'}
          >
            {view.sending ? 'Enviando…' : 'Enviar invitación'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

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
  error: { fontFamily, fontSize: 12, fontWeight: 'bold', color: tones.warning },
});
