/*
 * Draws the strip that says who attends a conversation, with the button to change it. It holds no
 * state: `attentionLook` turns the control into an icon, colours and words, and a tap only calls
 * `onChange`, leaving the sheet and the request to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MobileConversationAgentControl } from '../../../data';
import { fontFamily, tones } from '../../../ui/theme';
import { withOpacity } from '../../../ui/tint';
import { attentionLook, attentionText } from './attentionText';
import { WrappingButton } from '../../../ui/components/WrappingButton';

export type ConversationAttentionControlProps = {
  /**
   * Undefined until the conversation has loaded. The strip then reads as human attention, the
   * default of `attentionLook`, and the button stays disabled because there is no mode to change
   * from.
   */
  control: MobileConversationAgentControl | undefined;
  /**
   * True while a change is on its way: the button is disabled and a spinner replaces its label, so
   * `accessibilityLabel` is what still names it for a screen reader.
   */
  changing: boolean;
  onChange: () => void;
};

/** Who attends the conversation now, and the way to switch it. */
export function ConversationAttentionControl({
  control,
  changing,
  onChange,
}: ConversationAttentionControlProps) {
  const look = attentionLook(control);
  // One tone gives the icon, an 8% background and a 40% border; the title takes `look.text`, which
  // can be darker to stay readable on the tint.
  return (
    <View
      style={[
        styles.strip,
        { backgroundColor: withOpacity(look.tone, 0.08), borderColor: withOpacity(look.tone, 0.4) },
      ]}
    >
      <MaterialCommunityIcons name={look.icon} size={24} color={look.tone} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: look.text }]}>{look.title}</Text>
        <Text style={styles.line}>{look.line}</Text>
      </View>
      <WrappingButton
        mode="text"
        compact
        onPress={onChange}
        disabled={control === undefined || changing}
        accessibilityLabel={attentionText.change}
        textColor={tones.accentText}
        style={styles.button}
      >
        {changing ? (
          <ActivityIndicator size={14} color={tones.accent} testID="attention-changing" />
        ) : (
          attentionText.change
        )}
      </WrappingButton>
    </View>
  );
}

/**
 * `minWidth` keeps the button from shrinking when the 14-wide spinner takes the label's place,
 * which would shift the texts beside it.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 10,
    marginBottom: 8,
    paddingLeft: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
  },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontFamily, fontSize: 13, fontWeight: 'bold' },
  line: { fontFamily, fontSize: 11, color: tones.secondary, marginTop: 1 },
  button: { minWidth: 76 },
});
