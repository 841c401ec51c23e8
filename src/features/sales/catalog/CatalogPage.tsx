/*
 * Draws the catalog as a scrolling list of product cards, under a title that depends on whether
 * products can be shared. A CatalogState loads the products and runs the shares, and the page
 * redraws from the view it publishes. Header refresh, retry and pull-to-refresh go back to that
 * state, as does a card's share button. The cards receive the client, session and photo decoder,
 * because each one fetches its own picture.
 */
import { useCallback } from 'react';
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import type { MobileCatalogProduct } from '../../../data';
import { MobileEmptyState } from '../../../ui/components/MobileEmptyState';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { LoadStateBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fontFamily, tones } from '../../../ui/theme';
import { CatalogProductCard } from './CatalogProductCard';
import { CatalogState } from './catalogState';
import { EMPTY_LINE, EMPTY_TITLE, PLAIN_TITLE, SHARE_TITLE, countLine } from './catalogText';
import type { CatalogInput } from './catalogInput';
import { displayText } from '../../../ui/displayText';
import { useScrollStop } from '../../../ui/scrollStop';

// Cards are kept drawn this far beyond the screen's edges (about two cards), so that a scroll
// shows no blank space while every mounted card's photo is one about to be seen.
const DRAW_DISTANCE = 250;
// A reload replaces the whole list; nothing is ever added above the cards in view.
const NO_POSITION_KEEPING = { disabled: true };

export function CatalogPage({ page }: { page: OpenPage<CatalogInput, void> }) {
  const [view, state] = useScreenState(() => new CatalogState(page));
  const scrollStop = useScrollStop(state.shareMode ? SHARE_TITLE : PLAIN_TITLE);
  const { client, session, devices } = page.request;
  const reload = () => void state.load();
  // The callback keeps its identity for as long as the state does. An inline function would be a
  // new prop on each render and would defeat the memo around CatalogProductCard, redrawing the
  // mounted cards whenever one share starts or ends.
  const onShare = useCallback(
    (product: MobileCatalogProduct) => void state.confirmShare(product),
    [state],
  );
  // The id of the product being shared is also given as extraData, because a share leaves the
  // products array unchanged and FlashList needs another changed prop to redraw its rows. Errors
  // go in the footer, so a refused share or a failed reload leaves the products readable above the
  // message.
  return (
    <PageScaffold
      title={state.shareMode ? SHARE_TITLE : PLAIN_TITLE}
      onBack={() => page.close()}
      actions={[{ icon: 'refresh', label: 'Actualizar', onPress: reload }]}
    >
      <LoadStateBody view={view} onRetry={reload}>
        {(products) =>
          products.length === 0 ? (
            <CatalogEmptyState />
          ) : (
            <FlashList
              {...scrollStop}
              data={products}
              keyExtractor={(product) => product.id}
              renderItem={({ item }) => (
                <CatalogProductCard
                  client={client}
                  session={session}
                  preparePhoto={devices.preparePhoto}
                  product={item}
                  onShare={state.shareMode ? onShare : undefined}
                  sharing={view.sharingProductId === item.id}
                />
              )}
              extraData={view.sharingProductId}
              ItemSeparatorComponent={Gap}
              ListHeaderComponent={<Text style={styles.count}>{countLine(products.length)}</Text>}
              ListFooterComponent={
                view.error === undefined ? null : (
                  <Text style={styles.error} accessibilityLiveRegion="polite">
                    {displayText(view.error)}
                  </Text>
                )
              }
              contentContainerStyle={styles.list}
              drawDistance={DRAW_DISTANCE}
              maintainVisibleContentPosition={NO_POSITION_KEEPING}
              refreshing={view.refreshing}
              onRefresh={() => void state.pullToRefresh()}
            />
          )
        }
      </LoadStateBody>
    </PageScaffold>
  );
}

/**
 * Declared at module level so that the list gets the same component type on each render; one
 * defined inside CatalogPage would be remounted every time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Takes the place of the whole list when zero products were loaded, so there is no pull-to-refresh
 * here and the header's refresh action is the way to load again.
 */
function CatalogEmptyState() {
  return <MobileEmptyState icon="package-variant" message={EMPTY_TITLE} detail={EMPTY_LINE} />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  count: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.secondary, marginBottom: 12 },
  gap: { height: 10 },
  error: {
    fontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    color: tones.warning,
    marginTop: 14,
    textAlign: 'center',
  },
});
