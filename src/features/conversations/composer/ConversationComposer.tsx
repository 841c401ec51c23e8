/*
 * Draws the reply bar: up to three status lines (replies in the queue, the latest notice, the
 * staged file) above a row with the share button, the text field and the send button. What it
 * shows is read from the composer's and the attachments' states through useStateView, and typing
 * and presses go back to those objects, whose changes then bring the next drawing. The component
 * itself keeps just refs, for measuring the row and for placing the cursor after the text was
 * replaced from outside the field.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { TooltipIconButton } from '../../../ui/components/TooltipIconButton';
import { useFittedHint } from '../../../ui/fittedHint';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { withoutFocusRing } from '../../../ui/webInput';
import type { AttachmentsState } from '../attachments/attachmentsState';
import { useStateView } from '../useStateView';
import { FIELD_LINE_HEIGHT } from './composerRules';
import type { ComposerState } from './composerState';
import { composerText, pendingRepliesText } from './composerText';
import { useFieldHeight } from './fieldHeight';
import { displayText } from '../../../ui/displayText';

/**
 * The file's line needs both: attachments says which file is staged and removes it, while composer
 * knows whether it is being uploaded and cancels that.
 */
export type ConversationComposerProps = {
  composer: ComposerState;
  attachments: AttachmentsState;
};

/**
 * Both methods are optional because a field offers one or the other, so the caller has to test
 * before it calls.
 */
type CursorTarget = {
  setSelection?: (start: number, end: number) => void;
  setSelectionRange?: (start: number, end: number) => void;
};

/** The reply bar at the foot of a conversation. */
export function ConversationComposer({ composer, attachments }: ConversationComposerProps) {
  const view = useStateView(composer);
  const { pendingAttachment } = useStateView(attachments);
  const { composerText: text, composerTextReplaced: textReplaced, sending, notice } = view;
  // The file's line hangs on this name, not on the attachment: a file whose name is undefined or
  // empty is staged without a line, and so without its remove action.
  const pendingFileName = pendingAttachment?.fileName;
  const field = useRef<TextInput>(null);
  const fieldRow = useRef<View>(null);
  // Given the normal size of 14 and whether the field is empty, as the hint is seen only then. The
  // result comes after styles.field in the style list and so overrides the font size there.
  const fieldSize = useFittedHint(fieldRow, composerText.hint, 14, text === '');
  const fieldHeight = useFieldHeight(field, text);
  // The last value of composerTextReplaced that was dealt with. It is a ref, not state, because
  // noting it must not cause another drawing.
  const cursorMovedFor = useRef(0);
  // Runs on each typed character too, as it depends on the text, and the check on the first line
  // keeps it from pulling the cursor to the end while someone edits in the middle. When a quick
  // reply is chosen the count goes from 0 to 1, the ref still holds 0, and the cursor moves behind
  // the new text; for a reply of 27 characters that is position 27. The next typed character finds
  // 1 on both sides and changes nothing.
  useEffect(() => {
    if (cursorMovedFor.current === textReplaced) return;
    cursorMovedFor.current = textReplaced;
    // The native field and the browser's text area name the same move differently.
    const target = field.current as unknown as CursorTarget | null;
    // Start and end are equal, so this places a cursor and selects nothing. With no field mounted,
    // or neither method on it, nothing happens.
    if (typeof target?.setSelection === 'function') target.setSelection(text.length, text.length);
    else target?.setSelectionRange?.(text.length, text.length);
  }, [textReplaced, text]);
  // Shared by the send button and the field's submit. The promise is not awaited, since the
  // outcome arrives through the view as notice, sending and an emptied field.
  const onSend = () => void composer.send();
  return (
    <View style={styles.composer}>
      {view.pendingReplies > 0 ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="clock-outline" size={14} color={tones.secondary} />
          <Text style={styles.pending}>{pendingRepliesText(view.pendingReplies)}</Text>
        </View>
      ) : null}
      {notice === undefined ? null : (
        <View style={styles.line}>
          <MaterialCommunityIcons name="shield-check-outline" size={14} color={tones.accent} />
          <Text style={styles.notice}>{displayText(notice)}</Text>
        </View>
      )}
      {pendingFileName ? (
        <View style={styles.line}>
          <MaterialCommunityIcons name="paperclip" size={14} color={tones.secondary} />
          <Text style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
            {displayText(pendingFileName)}
          </Text>
          {view.uploading ? (
            <TooltipIconButton
              tooltip={composerText.cancelSend}
              icon="close"
              size={14}
              style={styles.remove}
              onPress={() => composer.cancelUpload()}
            />
          ) : (
            <TooltipIconButton
              tooltip={composerText.removeFile}
              icon="close"
              size={14}
              style={styles.remove}
              onPress={() => attachments.removeAttachment()}
            />
          )}
        </View>
      ) : null}
      <View ref={fieldRow} style={styles.row}>
        <TooltipIconButton
          tooltip={composerText.openActions}
          icon="plus"
          mode="contained"
          containerColor={tones.pale}
          iconColor={tones.accent}
          size={20}
          style={styles.round}
          disabled={sending}
          onPress={() => void composer.openComposerActions()}
        />
        <TextInput
          ref={field}
          style={[styles.field, fieldHeight, { fontSize: fieldSize }, withoutFocusRing]}
          value={text}
          onChangeText={(typed) => composer.setComposerText(typed)}
          placeholder={composerText.hint}
          placeholderTextColor={tones.muted}
          accessibilityLabel={composerText.hint}
          autoCapitalize="sentences"
          // No fixed number of lines: a fixed one keeps the phone's field one line high.
          multiline
          maxLength={4096}
          onSubmitEditing={onSend}
        />
        {sending ? (
          <View
            style={[styles.round, styles.sending]}
            accessible
            accessibilityRole="button"
            accessibilityLabel={composerText.send}
            aria-disabled
            aria-busy
          >
            <ActivityIndicator
              size={16}
              color={fixedColors.white}
              accessibilityRole="progressbar"
            />
          </View>
        ) : (
          <TooltipIconButton
            tooltip={composerText.send}
            icon="send"
            mode="contained"
            containerColor={tones.accent}
            iconColor={fixedColors.white}
            size={20}
            style={styles.round}
            onPress={onSend}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The share button, the send button and the busy spinner share the 40 by 40 round, so the row does
 * not jump when a send starts, and flex-end keeps them at the bottom as the field grows. The
 * field's vertical padding and border add 2 × 10 + 2 × 1 = 22 to its text, a sum its least and
 * greatest height count on, so change them together.
 */
const styles = StyleSheet.create({
  composer: {
    backgroundColor: fixedColors.white,
    borderTopWidth: 1,
    borderColor: tones.line,
    paddingHorizontal: 8,
    paddingTop: 6,
    paddingBottom: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 3 },
  notice: { flex: 1, marginLeft: 6, fontFamily, fontSize: 12, color: tones.ink },
  pending: { flex: 1, marginLeft: 6, fontFamily, fontSize: 12, color: tones.secondary },
  fileName: { flex: 1, marginLeft: 6, fontFamily, fontSize: 12, color: tones.secondary },
  remove: { margin: 0 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  round: { margin: 2, borderRadius: 22, width: 40, height: 40 },
  sending: { alignItems: 'center', justifyContent: 'center', backgroundColor: tones.accent },
  field: {
    flex: 1,
    marginHorizontal: 4,
    marginBottom: 2,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: tones.line,
    backgroundColor: fixedColors.white,
    fontFamily,
    fontSize: 14,
    lineHeight: FIELD_LINE_HEIGHT,
    color: tones.ink,
  },
});
