/*
 * Shows a contact's profile as one scrolling form, built from a table of sections and rows instead
 * of being written out field by field. A state object holds the text of each field, the saving
 * flag and the error; each row's field name links its input to that text and to the setter. Two
 * buttons, one in the top bar and one under the form, start the same save. The page closes with a
 * boolean that tells its opener whether the profile was changed.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommercialField } from '../CommercialField';
import { OrvantaSectionHeading } from '../../../ui/components/OrvantaSectionHeading';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import type { ContactProfileInput } from './contactProfileInput';
import { LockedCustomerPhone } from './LockedCustomerPhone';
import { ContactProfileState } from './contactProfileState';
import { PROFILE_SECTIONS, PROFILE_TITLE, TAGS_NOTE } from './contactProfileText';
import { WrappingButton } from '../../../ui/components/WrappingButton';
import { displayText } from '../../../ui/displayText';

/**
 * Going back answers false and leaves unsaved edits behind. The locked phone is placed in the
 * first section by position, so reordering the sections table moves it to whichever comes first.
 * The tags note is tied to the field name instead and follows that row anywhere. A row without a
 * keyboard kind gets one from its line count. During a save all inputs and both buttons are
 * disabled, so the text on screen stays what was sent.
 */
export function ContactProfilePage({ page }: { page: OpenPage<ContactProfileInput, boolean> }) {
  // Built through a factory, so that a render does not by itself create a new state and lose the
  // typed text.
  const [view, state] = useScreenState(() => new ContactProfileState(page));
  // Read from the request because the heading and the phone are only displayed; neither belongs to
  // the editable fields.
  const { conversation, phoneNumber } = page.request;
  // Shared by both buttons. The promise is dropped on purpose: the outcome reaches the page
  // through the view or through its closing.
  const save = () => void state.save();
  return (
    <PageScaffold
      title={PROFILE_TITLE}
      tone="dark"
      onBack={() => page.close(false)}
      trailing={
        <WrappingButton
          mode="text"
          textColor={fixedColors.white}
          onPress={save}
          disabled={view.saving}
          accessibilityLabel={view.saving ? 'Guardando…' : 'Guardar'}
          labelStyle={styles.barButton}
        >
          {view.saving ? 'Guardando…' : 'Guardar'}
        </WrappingButton>
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.name} accessibilityRole="header">
          {displayText(conversation.contactName)}
        </Text>
        <Text style={styles.stage}>
          {displayText(`Conversación autorizada · ${conversation.stageName}`)}
        </Text>
        {PROFILE_SECTIONS.map((section, index) => (
          <Fragment key={section.title}>
            <View style={styles.heading}>
              <OrvantaSectionHeading title={section.title} trailing={section.trailing} />
            </View>
            {index === 0 ? (
              <View style={styles.field}>
                <LockedCustomerPhone phoneNumber={phoneNumber} />
              </View>
            ) : null}
            {section.fields.map((row) => (
              <View key={row.field} style={styles.field}>
                <CommercialField
                  label={row.label}
                  hint={row.hint}
                  maxLines={row.lines}
                  keyboardType={row.keyboard}
                  enabled={!view.saving}
                  value={view.fields[row.field]}
                  onChangeText={(text) => state.setField(row.field, text)}
                />
                {row.field === 'tags' ? <Text style={styles.note}>{TAGS_NOTE}</Text> : null}
              </View>
            ))}
          </Fragment>
        ))}
        {view.error === undefined ? null : (
          <Text style={styles.message} accessibilityLiveRegion="polite">
            {view.error}
          </Text>
        )}
        <WrappingButton
          mode="contained"
          icon="content-save-outline"
          loading={view.saving}
          disabled={view.saving}
          onPress={save}
          accessibilityLabel={view.saving ? 'Guardando ficha…' : 'Guardar ficha'}
          style={styles.saveButton}
          contentStyle={styles.saveContent}
        >
          {view.saving ? 'Guardando ficha…' : 'Guardar ficha'}
        </WrappingButton>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * The error message has a margin below as well as above because the bottom save button follows it
 * directly.
 */
const styles = StyleSheet.create({
  barButton: { fontFamily, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 32 },
  name: { fontFamily, fontSize: 24, fontWeight: '900', color: tones.ink },
  stage: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
  heading: { marginTop: 24, marginBottom: 10 },
  field: { marginBottom: 12 },
  note: { fontFamily, fontSize: 12, color: tones.muted, marginTop: 4, marginLeft: 12 },
  message: {
    fontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    color: tones.warning,
    marginTop: 4,
    marginBottom: 12,
  },
  saveButton: { marginTop: 8, borderRadius: 12 },
  saveContent: { height: 48 },
});
