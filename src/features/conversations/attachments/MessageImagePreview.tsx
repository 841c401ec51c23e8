import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ActivityIndicator, PixelRatio, Platform, StyleSheet, Text, View } from 'react-native';

import { Photo } from '../../../ui/components/Photo';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fontFamily, tones } from '../../../ui/theme';
import { attachmentText, type AttachmentSource } from './attachmentProps';
import { IMAGE_WIDTH, MessageImagePreviewState } from './previewStates';
import { displayText } from '../../../ui/displayText';

/** The tallest a picture is drawn; a taller one is cropped to it. */
const MAX_IMAGE_HEIGHT = 320;

export type MessageImagePreviewProps = AttachmentSource & {
  /** The picture's file name: what a screen reader says of it. */
  readonly fileName: string | undefined;
};

/** The picture of an image message, downloaded once when the preview is first shown. */
export function MessageImagePreview({ fileName, ...source }: MessageImagePreviewProps) {
  const [{ image }, state] = useScreenState(
    () => new MessageImagePreviewState(source, PixelRatio.get()),
  );
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  switch (image.kind) {
    case 'loading':
      return (
        <View style={styles.loading}>
          <ActivityIndicator
            size="small"
            color={tones.accent}
            accessibilityLabel={attachmentText.loadingImage}
          />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.failed}>
          <MaterialCommunityIcons name="image-broken-variant" size={18} color={tones.muted} />
          <Text style={styles.failedText}>{attachmentText.imageFailed}</Text>
        </View>
      );
    case 'shown': {
      const { width, height } = image.photo.source;
      // The browser knows the picture's shape at once; the phone tells it once drawn.
      const shape = ratio ?? (width && height ? width / height : 1);
      return (
        <Photo
          source={image.photo.source}
          style={[styles.picture, { height: Math.min(IMAGE_WIDTH / shape, MAX_IMAGE_HEIGHT) }]}
          onLoad={({ width: w, height: h }) => {
            if (w > 0 && h > 0) setRatio(w / h);
          }}
          onError={() => state.undrawable()}
          // In the browser the picture inside is the named image; a role on its frame would be a
          // second, nameless one.
          accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
          accessibilityLabel={fileName === undefined ? attachmentText.image : displayText(fileName)}
          testID="message-image"
        />
      );
    }
  }
}

const styles = StyleSheet.create({
  loading: {
    width: IMAGE_WIDTH,
    maxWidth: '100%',
    height: 130,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  failed: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, marginBottom: 2 },
  failedText: { marginLeft: 6, fontFamily, fontSize: 12, color: tones.muted },
  picture: { width: IMAGE_WIDTH, maxWidth: '100%', borderRadius: 10, marginBottom: 4 },
});
