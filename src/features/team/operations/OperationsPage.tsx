/*
 * Shows the state of a company's channels and its automation in a single scrolling list.
 * OperationsState loads a snapshot, and once LoadStateBody has it the channels become the rows,
 * with the heading above them and the automation tiles below as the list's footer. The wording of
 * rows and tiles comes from operationsText, so this code decides just the layout and when a
 * refresh is allowed.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import type { MobileChannelStatus, MobileOperationsSnapshot } from '../../../data';
import { CommercialEmpty } from '../../../ui/components/CommercialEmpty';
import { CommercialInfo } from '../../../ui/components/CommercialInfo';
import { OrvantaSectionHeading } from '../../../ui/components/OrvantaSectionHeading';
import { OrvantaWorkRow } from '../../../ui/components/OrvantaWorkRow';
import { PageHeading } from '../../../ui/components/PageHeading';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { securityDate } from '../../../ui/format';
import { LoadStateBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import type { OperationsInput } from './operationsInput';
import { OperationsState } from './operationsState';
import { assistantState, channelRow, receptionText } from './operationsText';
import { useScrollStop } from '../../../ui/scrollStop';

/**
 * Kept outside the component so that the list gets the same function at every render. Channel ids
 * must be unique within a snapshot, as they are the row keys.
 */
const keyOf = (channel: MobileChannelStatus) => channel.id;

/**
 * Handed to FlatList directly as renderItem, so the argument must keep the name "item" under which
 * the list passes each channel.
 */
function ChannelRow({ item }: { item: MobileChannelStatus }) {
  return <OrvantaWorkRow {...channelRow(item)} />;
}

/**
 * Drawn as the list's footer, so it scrolls with the channels and also appears under the empty
 * message when there are none.
 */
function Automation({ operations }: { operations: MobileOperationsSnapshot }) {
  // Worked out once, so that the tile's icon and text come from the same result.
  const assistant = assistantState(operations);
  return (
    <View>
      <View style={styles.section}>
        <OrvantaSectionHeading title="AUTOMATIZACIÓN" trailing="Estado protegido" />
      </View>
      <View style={styles.tiles}>
        <CommercialInfo icon={assistant.icon} label="Asistente comercial" value={assistant.text} />
        <CommercialInfo
          icon="map-marker-path"
          label="Recepción entrante"
          value={receptionText(operations)}
        />
        <CommercialInfo
          icon="update"
          label="Última configuración"
          value={securityDate(operations.updatedAt)}
        />
      </View>
    </View>
  );
}

export function OperationsPage({ page }: { page: OpenPage<OperationsInput, void> }) {
  // view is what gets drawn, state takes the actions. The factory avoids building a new
  // OperationsState at each render.
  const [view, state] = useScreenState(() => new OperationsState(page));
  const scrollStop = useScrollStop('Canales y automatización');
  return (
    <PageScaffold
      title="Canales y automatización"
      tone="dark"
      onBack={() => page.close()}
      actions={[
        {
          icon: 'refresh',
          label: 'Actualizar',
          // Refresh is for a page that already has a snapshot. Until the first one arrives, also
          // after a failed first load, the button is disabled and the way to try again is the
          // body's onRetry, which calls load instead.
          onPress: () => void state.refresh(),
          disabled: view.data === undefined,
        },
      ]}
    >
      <LoadStateBody view={view} onRetry={() => void state.load()}>
        {(operations) => (
          <FlatList
            {...scrollStop}
            data={operations.channels}
            keyExtractor={keyOf}
            renderItem={ChannelRow}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <View>
                <PageHeading
                  title="Operación"
                  line="Estado actual de conexiones y automatización. No se exponen credenciales."
                />
                <View style={styles.section}>
                  <OrvantaSectionHeading
                    title="CANALES"
                    trailing={`${operations.channels.length} configurados`}
                  />
                </View>
              </View>
            }
            ListEmptyComponent={
              <CommercialEmpty message="No hay canales configurados para esta empresa." />
            }
            ListFooterComponent={<Automation operations={operations} />}
          />
        )}
      </LoadStateBody>
    </PageScaffold>
  );
}

/**
 * The tiles are spaced by gap, so adding or removing one needs no margin change. The section style
 * serves both the channel heading and the automation heading, which keeps their spacing equal.
 */
const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 20, paddingBottom: 32 },
  section: { marginTop: 22, marginBottom: 8 },
  tiles: { gap: 10 },
});
