/*
 * Draws one product of the catalog: photo, name, code, description, price and stock, with a share
 * button when a share callback is given. The texts come ready from the catalogText helpers and
 * formatMoney, and the card only decides which of them appear. It holds no state: the photo's
 * loading belongs to CatalogProductImage, and the parent says through a prop whether a share is
 * running.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MobileAuthClient, MobileCatalogProduct, MobileSession } from '../../../data';
import type { PhotoPreparer } from '../../../platform/photos';
import { DirectoryStage } from '../../../ui/components/DirectoryStage';
import { formatMoney } from '../../../ui/format';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { CatalogProductImage } from './CatalogProductImage';
import { SHARE_BUTTON, SHARING, availability, codeLine, descriptionLine } from './catalogText';
import { WrappingButton } from '../../../ui/components/WrappingButton';
import { displayText } from '../../../ui/displayText';

/**
 * These props are compared one by one by the memo below, so a parent should pass values whose
 * identity lasts between renders.
 */
export type CatalogProductCardProps = {
  /**
   * Narrowed to the one method the photo needs, so a caller can supply an object with just that
   * method.
   */
  client: Pick<MobileAuthClient, 'catalogProductImage'>;
  /**
   * Passed on with the client to the photo; the card itself makes no request.
   */
  session: MobileSession;
  /** The device's photo decoder, from the page's request. */
  preparePhoto: PhotoPreparer;
  product: MobileCatalogProduct;
  /** Share mode only. */
  onShare?: (product: MobileCatalogProduct) => void;
  /** This product is the one being shared. */
  sharing: boolean;
};

/**
 * The memo compares props shallowly. When a share starts, sharing turns true for one card only, so
 * the others are skipped as long as their remaining props are the same objects.
 */
export const CatalogProductCard = memo(function CatalogProductCard({
  client,
  session,
  preparePhoto,
  product,
  onShare,
  sharing,
}: CatalogProductCardProps) {
  // Either line may be undefined, and then its Text is left out altogether, so no empty row or
  // margin remains.
  const code = codeLine(product);
  const description = descriptionLine(product);
  // Gives both the words and whether they are a warning: a tracked product with 0 units reads "Sin
  // unidades disponibles" in the bold warning style.
  const stock = availability(product);
  // The button is absent, not just disabled, without onShare. While sharing is true it shows the
  // progress text and ignores presses. Its accessibility label adds the product's name, because a
  // screen reader would otherwise meet the same words on every card in the list.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        {/* Keyed by product: a recycled card starts its photo afresh rather than showing the
            previous product's picture while the new one loads. */}
        <CatalogProductImage
          key={product.id}
          client={client}
          session={session}
          preparePhoto={preparePhoto}
          product={product}
        />
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name}>{displayText(product.name)}</Text>
            {product.active ? null : (
              <View style={styles.archived}>
                <DirectoryStage label="Archivado" />
              </View>
            )}
          </View>
          {code === undefined ? null : <Text style={styles.code}>{displayText(code)}</Text>}
          {description === undefined ? null : (
            <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
              {displayText(description)}
            </Text>
          )}
          <View style={styles.priceRow}>
            <Text style={styles.price}>
              {formatMoney(product.priceMinor, product.currencyCode)}
            </Text>
            <Text style={[styles.stock, stock.warning ? styles.stockWarning : null]}>
              {stock.text}
            </Text>
          </View>
        </View>
      </View>
      {onShare === undefined ? null : (
        <WrappingButton
          mode="contained"
          icon="send"
          loading={sharing}
          disabled={sharing}
          onPress={() => onShare(product)}
          accessibilityLabel={sharing ? SHARING : `${SHARE_BUTTON}: ${displayText(product.name)}`}
          style={styles.share}
        >
          {sharing ? SHARING : SHARE_BUTTON}
        </WrappingButton>
      )}
    </View>
  );
});

/**
 * The texts column has flex 1 so that it takes the width left beside the photo and long names wrap
 * inside the card. The name may shrink and its row may wrap, which leaves room for the archived
 * label.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 14,
    padding: 12,
  },
  row: { flexDirection: 'row' },
  texts: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { flexShrink: 1, fontFamily, fontSize: 15, fontWeight: 'bold', color: tones.ink },
  archived: { marginLeft: 8 },
  code: { fontFamily, fontSize: 11, color: tones.muted, marginTop: 3 },
  description: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 4, lineHeight: 16 },
  // The stock goes under the price where the two do not fit on one line.
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    marginTop: 8,
  },
  price: { fontFamily, fontSize: 15, fontWeight: 'bold', color: tones.accent },
  stock: { flexShrink: 1, fontFamily, fontSize: 12, color: tones.secondary },
  stockWarning: { color: tones.warning, fontWeight: 'bold' },
  share: { marginTop: 12, borderRadius: 10 },
});
