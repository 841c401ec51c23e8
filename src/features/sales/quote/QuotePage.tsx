/*
 * Draws the form that builds a quote from a customer, a product with its quantity, an optional
 * route and notes. QuoteState owns the load, the field values and the saving; each input shows its
 * value from the view and reports changes through setField, so the page keeps no copy. The load
 * phase decides whether progress, a failure or the form is drawn. The page closes with a boolean
 * that tells its opener whether a quote was created.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { MobileLoadError } from '../../../ui/components/MobileLoadError';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { orderMoney } from '../../../ui/format';
import { loadStatePhase, PageProgress } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { QuoteDropdown } from './QuoteDropdown';
import type { QuoteInput } from './quoteInput';
import { QuoteState } from './quoteState';
import { QUOTE_TITLE } from './quoteText';
import { WrappingButton } from '../../../ui/components/WrappingButton';

export function QuotePage({ page }: { page: OpenPage<QuoteInput, boolean> }) {
  const [view, state] = useScreenState(() => new QuoteState(page));
  // The quantity is held as text, starting at '1', so the field can be empty while the user
  // retypes it. The number pad only suggests digits and checks nothing.
  const { fields } = view;
  // Until the context arrives: the progress indicator, or the failure with its retry. Once it is
  // there, a later message (the check's or a failed creation's) goes under the form.
  const load = loadStatePhase(view);
  // Exactly one of the three branches fills this. The scaffold is drawn around it in each case, so
  // the title and the way back are there even while loading or after a failure.
  let body;
  if (load.phase === 'loading') {
    body = <PageProgress />;
  } else if (load.phase === 'failed') {
    // The retry runs the same load again; when it succeeds the phase changes and the form takes
    // the place of the message.
    body = <MobileLoadError message={load.message} onRetry={() => void state.load()} />;
  } else {
    // Past the two checks above the context is present, so its lists need no guard. They may be
    // empty: the form still shows, and the drop-downs then open without entries.
    const context = load.data;
    // The drop-downs are keyed by the values the state stores (conversation id, sku, route id), so
    // entries with the same text stay distinct as long as their keys differ. Persisting handled
    // taps lets a press on a button work at once while the keyboard is open, where the default
    // would spend the first tap on closing it. Disabling the button while saving keeps a second
    // press from starting another creation.
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Crear cotización
        </Text>
        <View style={styles.field}>
          <QuoteDropdown
            label="Cliente"
            icon="account-outline"
            entries={context.conversations.map((item) => ({ key: item.id, text: item.clientName }))}
            selected={fields.conversationId}
            onSelect={(id) => state.setField('conversationId', id)}
          />
        </View>
        <View style={styles.field}>
          <QuoteDropdown
            label="Producto"
            icon="package-variant-closed"
            entries={context.products.map((item) => ({
              key: item.sku,
              text: `${item.name} · ${orderMoney(item.priceMinor, item.currencyCode)}`,
            }))}
            selected={fields.sku}
            onSelect={(sku) => state.setField('sku', sku)}
          />
        </View>
        <View style={styles.field}>
          <TextInput
            mode="outlined"
            label="Cantidad"
            value={fields.quantity}
            onChangeText={(quantity) => state.setField('quantity', quantity)}
            keyboardType="number-pad"
            accessibilityLabel="Cantidad"
            style={styles.input}
          />
        </View>
        <View style={styles.field}>
          <QuoteDropdown
            label="Ruta logística (opcional)"
            icon="truck-outline"
            entries={context.logisticsRoutes.map((item) => ({ key: item.id, text: item.name }))}
            selected={fields.logisticsRouteId}
            onSelect={(id) => state.setField('logisticsRouteId', id)}
          />
        </View>
        <View style={styles.field}>
          <TextInput
            mode="outlined"
            label="Notas"
            value={fields.notes}
            onChangeText={(notes) => state.setField('notes', notes)}
            multiline
            numberOfLines={2}
            accessibilityLabel="Notas"
            style={[styles.input, styles.notes]}
          />
        </View>
        {view.error === undefined ? null : (
          <Text style={styles.message} accessibilityLiveRegion="polite">
            {view.error}
          </Text>
        )}
        <WrappingButton
          mode="contained"
          onPress={() => void state.save()}
          disabled={view.saving}
          accessibilityLabel={view.saving ? 'Creando…' : 'Crear cotización'}
          style={styles.save}
          contentStyle={styles.saveContent}
        >
          {view.saving ? 'Creando…' : 'Crear cotización'}
        </WrappingButton>
      </ScrollView>
    );
  }
  // The back arrow closes with false, so the orders list does not reload; only true counts there
  // as a created quote.
  return (
    <PageScaffold title={QUOTE_TITLE} onBack={() => page.close(false)}>
      {body}
    </PageScaffold>
  );
}

/**
 * The notes field starts at a height of 64 and may grow to 112, which keeps long notes from
 * pushing the button ever further down.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  title: { fontFamily, fontSize: 22, fontWeight: '900', color: tones.ink, marginBottom: 8 },
  field: { marginTop: 12 },
  input: { backgroundColor: fixedColors.white, fontFamily },
  notes: { minHeight: 64, maxHeight: 112 },
  message: { fontFamily, fontSize: 13, color: tones.warning, marginTop: 14 },
  save: { marginTop: 18, borderRadius: 12 },
  saveContent: { height: 48 },
});
