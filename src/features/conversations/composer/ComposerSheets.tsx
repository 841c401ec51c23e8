/*
 * Draws the composer's bottom sheets: the grid of things to share, the quick replies and the
 * payment accounts. They load and send nothing; the lists and flags come in as props, and one text
 * leaves through `onAnswer`. The grid answers with a `ComposerMenuAction`, while the two lists
 * answer with a row's index written as text, so the receiver must look it up in the same list, in
 * the same order. Closing a sheet answers undefined. `visible` is fixed on, so mounting a sheet is
 * what opens it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { MobilePaymentMethod, MobileQuickReply } from '../../../data';
import { BottomSheet } from '../../../ui/components/BottomSheet';
import type { IconName } from '../../../ui/icons/iconName';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { ComposerMenuAction } from './composerRules';
import { composerText, composerTileText } from './composerText';
import { displayText } from '../../../ui/displayText';
import { rowLabel } from '../../../ui/rowLabel';

/**
 * Answers are plain text for every sheet, so the first list row answers '0', a non-empty string,
 * and cannot be mistaken for a sheet closed without a choice.
 */
type SheetProps = {
  /** Settles the step waiting on the sheet: a choice, or undefined when closed without one. */
  onAnswer: (choice: string | undefined) => void;
};

export type ComposerActionTileProps = {
  icon: IconName;
  /**
   * Drawn under the square, cut after two lines, and also read out whole as the button's
   * accessibility label.
   */
  label: string;
  /**
   * Not called while `busy`, because the tile is then disabled.
   */
  onPress: () => void;
  /** The warning tone (on a light red square) instead of the accent (on light blue). */
  warning?: boolean;
  /** A progress indicator instead of the icon; taps are ignored. */
  busy?: boolean;
};

/** One tile of the share sheet: its icon on a rounded square, its label under it. */
export const ComposerActionTile = memo(function ComposerActionTile({
  icon,
  label,
  onPress,
  warning = false,
  busy = false,
}: ComposerActionTileProps) {
  // Shared by the icon and the progress indicator, so a tile keeps its tone when it turns busy.
  const colour = warning ? tones.warning : tones.accent;
  // The whole tile, label included, is the touch target. `busy` goes into the accessibility state
  // as well, so a screen reader learns why the tile does not respond. The warning style comes
  // after `tileSquare` in the array so that its background wins.
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
    >
      <View style={[styles.tileSquare, warning ? styles.tileWarning : null]}>
        {busy ? (
          <ActivityIndicator size={20} color={colour} accessibilityRole="progressbar" />
        ) : (
          <MaterialCommunityIcons name={icon} size={26} color={colour} />
        )}
      </View>
      <Text style={styles.tileLabel} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
});

/** What can be shared into the conversation, as a grid of three columns. */
export function ComposerActionsSheet({
  onAnswer,
  recording,
  loadingQuickReplies,
}: SheetProps & { recording: boolean; loadingQuickReplies: boolean }) {
  // Called while drawing, it only builds the tap handler; the answer goes out when the returned
  // function runs.
  const choose = (action: ComposerMenuAction) => () => onAnswer(action);
  // The voice tile answers the same action whether it starts or stops a recording; only its icon,
  // label and tone follow `recording`, so the receiver has to know which of the two is meant.
  // While the quick replies load, their tile alone is busy and the others can still be chosen.
  return (
    <BottomSheet
      visible
      onDismiss={() => onAnswer(undefined)}
      title={composerText.sheetTitle}
      line={composerText.sheetLine}
    >
      <View style={styles.grid}>
        <ComposerActionTile
          icon="image-outline"
          label={composerTileText.photo}
          onPress={choose(ComposerMenuAction.photo)}
        />
        <ComposerActionTile
          icon="video-outline"
          label={composerTileText.video}
          onPress={choose(ComposerMenuAction.video)}
        />
        <ComposerActionTile
          icon="file-document-outline"
          label={composerTileText.document}
          onPress={choose(ComposerMenuAction.document)}
        />
        <ComposerActionTile
          icon={recording ? 'stop' : 'microphone'}
          label={recording ? composerTileText.stopVoice : composerTileText.voice}
          warning={recording}
          onPress={choose(ComposerMenuAction.voice)}
        />
        <ComposerActionTile
          icon="lightning-bolt"
          label={composerTileText.quickReply}
          busy={loadingQuickReplies}
          onPress={choose(ComposerMenuAction.quickReply)}
        />
        <ComposerActionTile
          icon="wallet-outline"
          label={composerTileText.paymentMethod}
          onPress={choose(ComposerMenuAction.paymentMethod)}
        />
      </View>
    </BottomSheet>
  );
}

/** The company's quick replies; the answer is the chosen one's place in the list. */
export function QuickRepliesSheet({
  onAnswer,
  replies,
}: SheetProps & { replies: readonly MobileQuickReply[] }) {
  // Read through the hook so the sheet's limit follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  // The sheet takes at most 72% of the window and never more than 540: a height of 700 gives 504,
  // while 800 would give 576 and is held to 540. The index in each key keeps rows distinct even if
  // two replies share an id. An empty list shows a line of text instead of rows. The row's label
  // joins title, body and shortcut, so it is read as one button, and the body is cut after two
  // lines on screen only.
  return (
    <BottomSheet
      visible
      onDismiss={() => onAnswer(undefined)}
      title={composerText.quickRepliesTitle}
      maxHeight={Math.min(height * 0.72, 540)}
    >
      {replies.length === 0 ? (
        <Text style={styles.empty}>{composerText.noQuickReplies}</Text>
      ) : (
        replies.map((reply, index) => (
          <TouchableRipple
            key={`${reply.id}-${index}`}
            onPress={() => onAnswer(String(index))}
            accessibilityRole="button"
            accessibilityLabel={rowLabel([reply.title, reply.body, reply.shortcut])}
            style={[styles.entry, index > 0 ? styles.separated : null]}
          >
            <View style={styles.entryRow}>
              <MaterialCommunityIcons
                name={reply.hasImage ? 'image-outline' : 'lightning-bolt'}
                size={22}
                color={tones.accent}
              />
              <View style={styles.entryTexts}>
                <Text style={styles.entryTitle}>{displayText(reply.title)}</Text>
                <Text style={styles.entryLine} numberOfLines={2} ellipsizeMode="tail">
                  {displayText(reply.body)}
                </Text>
              </View>
              {reply.shortcut === '' ? null : (
                <Text style={styles.shortcut}>{displayText(reply.shortcut)}</Text>
              )}
            </View>
          </TouchableRipple>
        ))
      )}
    </BottomSheet>
  );
}

/** A payment account's currency, and whether it carries a QR code. */
const methodLine = (method: MobilePaymentMethod) =>
  `${method.currencyCode}${method.hasQr ? composerText.includesQr : ''}`;

/** The company's payment accounts; the answer is the chosen one's place in the list. */
export function PaymentMethodsSheet({
  onAnswer,
  methods,
}: SheetProps & { methods: readonly MobilePaymentMethod[] }) {
  // As with the quick replies, the index is both the answer and the part of the key that separates
  // equal ids. The second line is the currency code, followed by the QR text only when the account
  // has one; the same line goes into the row's accessibility label, so what is heard matches what
  // is seen.
  return (
    <BottomSheet
      visible
      onDismiss={() => onAnswer(undefined)}
      title={composerText.paymentMethodsTitle}
      line={composerText.paymentMethodsLine}
      maxHeight={560}
    >
      {methods.map((method, index) => (
        <TouchableRipple
          key={`${method.id}-${index}`}
          onPress={() => onAnswer(String(index))}
          accessibilityRole="button"
          accessibilityLabel={rowLabel([method.label, methodLine(method)])}
          style={styles.entry}
        >
          <View style={styles.entryRow}>
            <MaterialCommunityIcons name="wallet-outline" size={22} color={tones.accent} />
            <View style={styles.entryTexts}>
              <Text style={styles.entryTitle}>{displayText(method.label)}</Text>
              <Text style={styles.entryLine}>{displayText(methodLine(method))}</Text>
            </View>
          </View>
        </TouchableRipple>
      ))}
    </BottomSheet>
  );
}

/**
 * Three tiles of 33.333% add up to 99.999% of the grid's inner width, so the third still fits and
 * the fourth wraps: six tiles make two rows. `entryTexts` takes the width left between the icon
 * and the shortcut, which makes long texts wrap instead of pushing the shortcut out. `separated`
 * draws its line on top of a row and is given from the second row on, so none appears above the
 * first.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 6 },
  tile: { width: '33.333%', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  tileSquare: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: tones.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileWarning: { backgroundColor: fixedColors.warningTint },
  tileLabel: {
    marginTop: 6,
    fontFamily,
    fontSize: 12,
    fontWeight: 'bold',
    color: tones.ink,
    textAlign: 'center',
  },
  empty: {
    fontFamily,
    fontSize: 13,
    color: tones.secondary,
    textAlign: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  entry: { paddingHorizontal: 20, paddingVertical: 12 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: tones.line },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  entryTexts: { flex: 1, marginLeft: 14 },
  entryTitle: { fontFamily, fontSize: 14, fontWeight: 'bold', color: tones.ink },
  entryLine: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 2 },
  // The secondary tone, not the muted one: it stays readable under the pressed or hovered entry.
  shortcut: {
    marginLeft: 10,
    fontFamily,
    fontSize: 12,
    fontWeight: 'bold',
    color: tones.secondary,
  },
});
