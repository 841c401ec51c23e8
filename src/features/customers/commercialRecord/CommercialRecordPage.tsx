/*
 * Shows one conversation's commercial record: a metric strip, an editable note and amount, and
 * lists of products and orders. A state object loads the record, holds the field texts and saves
 * them, while the components here only render its view and pass events back. Two sources feed the
 * body: the record is what the server last returned, and the view's fields are what the user is
 * typing. Typing therefore changes the inputs but leaves the metric strip as it was until a save
 * or refresh brings a new record.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MobileCommercialRecord } from '../../../data';
import { CommercialEmpty } from '../../../ui/components/CommercialEmpty';
import { CommercialField } from '../CommercialField';
import { CommercialInfo } from '../../../ui/components/CommercialInfo';
import { OrvantaMetricStrip } from '../../../ui/components/OrvantaMetricStrip';
import { OrvantaSectionHeading } from '../../../ui/components/OrvantaSectionHeading';
import { OrvantaWorkRow } from '../../../ui/components/OrvantaWorkRow';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { commercialDate, formatMoney } from '../../../ui/format';
import { LoadStateBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { CommercialRecordState, type CommercialRecordView } from './commercialRecordState';
import {
  COMMERCIAL_TITLE,
  NO_ITEMS,
  NO_ORDERS,
  READ_ONLY_NOTE,
  codeWords,
  itemSubtitle,
} from './commercialRecordText';
import type { CommercialRecordInput } from './commercialRecordInput';
import { WrappingButton } from '../../../ui/components/WrappingButton';
import { displayText } from '../../../ui/displayText';

/**
 * The scaffold with its title, back and refresh actions stands outside the load body, so going
 * back does not depend on a loaded record. The body is a render function that receives the record,
 * which lets everything below it treat the record as present. The first load is not started here;
 * retry and refresh both call the same load. The page returns no result, so closing passes
 * nothing.
 */
export function CommercialRecordPage({ page }: { page: OpenPage<CommercialRecordInput, void> }) {
  // Passed as a factory, so that the hook decides when the state is built; building it directly
  // here would make a new one, with blank fields, on each render.
  const [view, state] = useScreenState(() => new CommercialRecordState(page));
  return (
    <PageScaffold
      title={COMMERCIAL_TITLE}
      tone="dark"
      onBack={() => page.close()}
      actions={[
        {
          icon: 'refresh',
          label: 'Actualizar',
          // A refresh writes the server's note and amount over the fields, so it is disabled
          // during a save: otherwise two answers could compete for the same fields.
          onPress: () => void state.load(),
          disabled: view.saving,
        },
      ]}
    >
      <LoadStateBody view={view} onRetry={() => void state.load()}>
        {(record) => (
          <RecordBody
            contactName={page.request.conversation.contactName}
            record={record}
            view={view}
            state={state}
          />
        )}
      </LoadStateBody>
    </PageScaffold>
  );
}

/**
 * Inputs are bound to the view's fields and everything else to the record. The note gets four
 * lines, which makes its field multiline, and the amount gets one line with a decimal keyboard.
 * The follow-up date is shown only when there is one and cannot be edited here. List rows are
 * keyed by position, so two products with the same name or code do not clash; the rows must hold
 * no state of their own, since a reordered list would leave it at the old position.
 */
function RecordBody({
  contactName,
  record,
  view,
  state,
}: {
  contactName: string;
  /**
   * Supplies the currency for the amount label and the item prices; each order brings its own.
   */
  record: MobileCommercialRecord;
  /**
   * Carries the field texts, the saving flag and the error, which may appear while the record
   * stays on screen.
   */
  view: CommercialRecordView;
  state: CommercialRecordState;
}) {
  // Taken from the state, not the view, because it follows from the session's role when the state
  // is built. It enables both fields and chooses between the save button and the read-only note.
  const { canEdit } = state;
  // Tests for absence, not for zero: an agreed amount of 0 is still captioned "registrado".
  const hasAmount = record.agreedAmountMinor !== undefined;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={styles.name} accessibilityRole="header">
        {displayText(contactName)}
      </Text>
      <Text
        style={styles.subtitle}
      >{`Datos comerciales autorizados · ${record.currencyCode}`}</Text>
      <View style={styles.block}>
        <OrvantaMetricStrip
          metrics={[
            {
              label: 'Monto acordado',
              value: formatMoney(record.agreedAmountMinor, record.currencyCode),
              caption: hasAmount ? 'registrado' : 'sin definir',
            },
            { label: 'Productos', value: String(record.items.length), caption: 'en la ficha' },
            { label: 'Pedidos', value: String(record.orders.length), caption: 'historial' },
          ]}
        />
      </View>
      <View style={styles.heading}>
        <OrvantaSectionHeading title="SEGUIMIENTO COMERCIAL" trailing="Registro del cliente" />
      </View>
      <CommercialField
        label="Nota comercial"
        hint="Aún no se ha registrado una nota comercial."
        maxLines={4}
        enabled={canEdit}
        value={view.fields.commercialNote}
        onChangeText={(note) => state.setField('commercialNote', note)}
      />
      <View style={styles.gap} />
      <CommercialField
        label={`Monto acordado (${record.currencyCode})`}
        hint="0.00"
        maxLines={1}
        keyboardType="decimal"
        enabled={canEdit}
        value={view.fields.amount}
        onChangeText={(amount) => state.setField('amount', amount)}
      />
      {record.nextFollowUpAt === undefined ? null : (
        <View style={styles.gap}>
          <CommercialInfo
            icon="calendar-clock"
            label="Próximo seguimiento"
            value={commercialDate(record.nextFollowUpAt)}
          />
        </View>
      )}
      {canEdit ? (
        <WrappingButton
          mode="contained"
          icon="content-save-outline"
          loading={view.saving}
          disabled={view.saving}
          onPress={() => void state.save()}
          accessibilityLabel={view.saving ? 'Guardando…' : 'Guardar seguimiento'}
          style={styles.save}
          contentStyle={styles.saveContent}
        >
          {view.saving ? 'Guardando…' : 'Guardar seguimiento'}
        </WrappingButton>
      ) : (
        <Text style={styles.readOnly}>{READ_ONLY_NOTE}</Text>
      )}
      {view.error === undefined ? null : (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {displayText(view.error)}
        </Text>
      )}
      <View style={styles.heading}>
        <OrvantaSectionHeading title="PRODUCTOS" trailing={`${record.items.length} registrados`} />
      </View>
      {record.items.length === 0 ? (
        <CommercialEmpty message={NO_ITEMS} />
      ) : (
        <View style={styles.rows}>
          {record.items.map((item, index) => (
            <OrvantaWorkRow
              key={index}
              icon="package-variant-closed"
              title={item.productName}
              subtitle={itemSubtitle(item, record.currencyCode)}
              meta={codeWords(item.itemState)}
            />
          ))}
        </View>
      )}
      <View style={styles.heading}>
        <OrvantaSectionHeading title="PEDIDOS" trailing={`${record.orders.length} recientes`} />
      </View>
      {record.orders.length === 0 ? (
        <CommercialEmpty message={NO_ORDERS} />
      ) : (
        <View style={styles.rows}>
          {record.orders.map((order, index) => (
            <OrvantaWorkRow
              key={index}
              icon="receipt-text-outline"
              title={order.orderNumber}
              subtitle={codeWords(order.status)}
              meta={formatMoney(order.totalMinor, order.currencyCode)}
            />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The clipping on the rows style keeps the square corners of the first and last row inside the
 * rounded border. The gap style serves both as an empty spacer between the fields and as the
 * wrapper of the follow-up date.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  name: { fontFamily, fontSize: 24, fontWeight: '900', color: tones.ink },
  subtitle: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
  block: { marginTop: 16 },
  heading: { marginTop: 24, marginBottom: 10 },
  gap: { marginTop: 12 },
  save: { marginTop: 16, borderRadius: 12 },
  saveContent: { height: 48 },
  readOnly: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 14, lineHeight: 17 },
  message: {
    fontFamily,
    fontSize: 13,
    fontWeight: 'bold',
    color: tones.warning,
    marginTop: 12,
  },
  rows: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
