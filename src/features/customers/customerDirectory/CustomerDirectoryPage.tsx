/*
 * Shows the customer directory: a search field above a body that is a failure, a progress
 * indicator, an empty state or a list of cards. CustomerDirectoryState holds the search text and
 * the load result; the page draws its view and sends it the user's actions. Typing only changes
 * the search text, while the search key, the refresh button, a retry and a pull on the list all
 * start the same load. Pressing a card goes back to the state, which opens the customer.
 */
import { useCallback, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { MobileCustomer } from '../../../data';
import { ConversationLoadState } from '../../../ui/components/ConversationLoadState';
import { MobileEmptyState } from '../../../ui/components/MobileEmptyState';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { headerFirstPhase, PageProgress } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import { useFittedHint } from '../../../ui/fittedHint';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { CustomerDirectoryCard } from './CustomerDirectoryCard';
import type { CustomerDirectoryInput } from './customerDirectoryInput';
import { CustomerDirectoryState, type CustomerDirectoryView } from './customerDirectoryState';
import {
  CLEAR_SEARCH,
  DIRECTORY_TITLE,
  EMPTY_LINE,
  EMPTY_TITLE,
  SEARCH_HINT,
} from './customerDirectoryText';

export function CustomerDirectoryPage({ page }: { page: OpenPage<CustomerDirectoryInput, void> }) {
  const [view, state] = useScreenState(() => new CustomerDirectoryState(page));
  const searchBox = useRef<View>(null);
  // The fitted size is applied after styles.search in the field's style array, so it overrides the
  // 14 set there.
  const searchSize = useFittedHint(searchBox, SEARCH_HINT, 14, view.search === '', 0.6);
  // Keeps one function for as long as state is the same. The page renders again on each typed
  // letter, and a new function each time would redraw every memoised card. The void drops the
  // promise, so a failure has to be handled inside the state.
  const open = useCallback(
    (customer: MobileCustomer) => void state.openCustomer(customer),
    [state],
  );
  const reload = () => void state.load();
  // setSearch is passed to the field as a bare function, so it has to work without being called on
  // state. The clear button is left out while the text is empty.
  return (
    <PageScaffold
      title={DIRECTORY_TITLE}
      onBack={() => page.close()}
      actions={[{ icon: 'refresh', label: 'Actualizar', onPress: reload, disabled: view.loading }]}
    >
      <View ref={searchBox} style={styles.searchBox}>
        <TextInput
          mode="flat"
          value={view.search}
          onChangeText={state.setSearch}
          placeholder={SEARCH_HINT}
          accessibilityLabel={SEARCH_HINT}
          returnKeyType="search"
          onSubmitEditing={reload}
          autoCorrect={false}
          // The magnifier only draws: the field itself says what it is for.
          left={
            <TextInput.Icon
              icon="magnify"
              color={tones.muted}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              tabIndex={-1}
            />
          }
          right={
            view.search === '' ? undefined : (
              <TextInput.Icon
                icon="close"
                color={tones.muted}
                onPress={() => void state.clearSearch()}
                accessibilityLabel={CLEAR_SEARCH}
                forceTextInputFocus={false}
              />
            )
          }
          style={[styles.search, { fontSize: searchSize }]}
          underlineStyle={styles.searchUnderline}
        />
      </View>
      <DirectoryBody view={view} onRetry={reload} onOpen={open} />
    </PageScaffold>
  );
}

/**
 * Below the search field: a failure in place of any list (with its retry), the progress
 * indicator until the first list, the empty state, or the cards.
 */
function DirectoryBody({
  view,
  onRetry,
  onOpen,
}: {
  view: CustomerDirectoryView;
  onRetry: () => void;
  onOpen: (customer: MobileCustomer) => void;
}) {
  // The failed and loading cases have to return first: only then does the type let load.data be
  // read, and an empty array can be taken as a real answer with no customers.
  const load = headerFirstPhase(view);
  if (load.phase === 'failed')
    return <ConversationLoadState error={load.message} onRetry={onRetry} />;
  if (load.phase === 'loading') return <PageProgress />;
  const customers = load.data;
  if (customers.length === 0) return <DirectoryEmptyState />;
  // The conversation id is the key, so it must be unique within the list. With taps persisted as
  // 'handled', a press on a card while the keyboard is open reaches the card at once and does not
  // just close the keyboard. The refresh spinner follows view.loading, so it also shows for loads
  // started elsewhere on the page.
  return (
    <FlatList
      data={customers}
      keyExtractor={(customer) => customer.conversationId}
      renderItem={({ item }) => <CustomerDirectoryCard customer={item} onOpen={onOpen} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl refreshing={view.loading} onRefresh={onRetry} colors={[tones.accent]} />
      }
    />
  );
}

/**
 * Declared outside the page so that the list gets the same component on each render; an inline
 * function would be a new type and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

function DirectoryEmptyState() {
  return (
    <MobileEmptyState icon="account-group-outline" message={EMPTY_TITLE} detail={EMPTY_LINE} />
  );
}

const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  search: {
    backgroundColor: fixedColors.white,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    borderBottomLeftRadius: 14,
    borderBottomRightRadius: 14,
    fontFamily,
    fontSize: 14,
  },
  searchUnderline: { display: 'none' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  gap: { height: 10 },
});
