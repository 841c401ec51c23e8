import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MobileAuthClient, MobileCatalogProduct, MobileSession } from '../../../data';
import type { PhotoPreparer } from '../../../platform/photos';
import { Photo } from '../../../ui/components/Photo';
import { fontFamily, tones } from '../../../ui/theme';
import { ProductPhoto, type PhotoView } from './productPhoto';

const PHOTO_SIZE = 66;

export type CatalogProductImageProps = {
  client: Pick<MobileAuthClient, 'catalogProductImage'>;
  session: MobileSession;
  /** The device's decoder, from the page's request. */
  preparePhoto: PhotoPreparer;
  product: MobileCatalogProduct;
};

/** The card's photo request: made when the card is created and when its product changes. */
function useProductPhoto({
  client,
  session,
  preparePhoto,
  product,
}: CatalogProductImageProps): PhotoView {
  const [photo] = useState(() => new ProductPhoto(client, session, product.hasImage, preparePhoto));
  const view = useSyncExternalStore(photo.subscribe, photo.getSnapshot);
  const { id, hasImage } = product;
  useEffect(() => {
    photo.request(id, hasImage);
  }, [photo, id, hasImage]);
  useEffect(() => () => photo.dispose(), [photo]);
  return view;
}

/** A 66-point square: the photo, its progress, or a placeholder saying why there is none. */
export function CatalogProductImage(props: CatalogProductImageProps) {
  const view = useProductPhoto(props);
  switch (view.kind) {
    case 'none':
      return <PhotoPlaceholder broken={false} />;
    case 'broken':
      return <PhotoPlaceholder broken />;
    case 'loading':
      return (
        <View style={styles.square}>
          <ActivityIndicator size="small" color={tones.accent} accessibilityLabel="Cargando foto" />
        </View>
      );
    case 'shown':
      return (
        <Photo
          source={view.photo.source}
          style={styles.photo}
          accessibilityLabel={props.product.name}
        />
      );
  }
}

/** Without a photo: a box icon and "Sin foto"; with a photo that could not be had, a broken one. */
function PhotoPlaceholder({ broken }: { broken: boolean }) {
  return (
    <View style={styles.square}>
      <MaterialCommunityIcons
        name={broken ? 'image-broken-variant' : 'package-variant-closed'}
        size={22}
        color={tones.muted}
      />
      <Text style={styles.placeholderText} numberOfLines={2}>
        {broken ? 'Foto no disponible' : 'Sin foto'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 12,
    backgroundColor: tones.pale,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: 12 },
  placeholderText: {
    fontFamily,
    fontSize: 9,
    fontWeight: 'bold',
    color: tones.muted,
    textAlign: 'center',
    marginTop: 3,
  },
});
