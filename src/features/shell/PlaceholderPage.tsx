import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { PageScaffold } from '../../ui/components/PageScaffold';
import { definePage, type PageDefinition, type PageRequest } from '../../ui/page/page';
import { fontFamily, tones } from '../../ui/theme';

export type PlaceholderPageProps = { title: string; onClose: () => void };

/** Stands in for a page that is not built yet, so its entry can already be opened and closed. */
export function PlaceholderPage({ title, onClose }: PlaceholderPageProps) {
  return (
    <PageScaffold title={title} tone="dark" onBack={onClose}>
      <View style={styles.body}>
        <MaterialCommunityIcons name="progress-clock" size={40} color={tones.muted} />
        <Text style={styles.text}>Esta sección estará disponible pronto.</Text>
      </View>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    fontFamily,
    fontSize: 14,
    color: tones.secondary,
    textAlign: 'center',
    marginTop: 12,
  },
});

/**
 * The definition of a page that is not built yet: it opens and closes like the real one, with
 * the same kind, title, input and close value, so its callers are already final.
 */
export function standInPage<Input extends object = object, Close = void>(
  kind: string,
  title: string | ((request: PageRequest<Input>) => string),
): PageDefinition<Input, Close> {
  const definition: PageDefinition<Input, Close> = definePage<Input, Close>({
    kind,
    title,
    component: function StandInPage({ page }) {
      return (
        <PlaceholderPage
          title={definition.title(page.request)}
          onClose={() => page.close(undefined as Close)}
        />
      );
    },
  });
  return definition;
}
