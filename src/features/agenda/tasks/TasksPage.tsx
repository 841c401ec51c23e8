/*
 * Shows the user's tasks as a scrolling list under a count of the open ones, with a refresh button
 * in the bar. `TasksState` owns the data and the running completion; the page turns its view into
 * cards and passes taps back to it. A completion goes from the card through `complete` to the
 * state, whose reload then brings the new list.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { MobileTask } from '../../../data';
import { CommercialEmpty } from '../../../ui/components/CommercialEmpty';
import { PageScaffold } from '../../../ui/components/PageScaffold';
import { MessageLine } from '../../../ui/components/MessageLine';
import { PageHeading } from '../../../ui/components/PageHeading';
import { LoadStateBody } from '../../../ui/page/PageLoadViews';
import type { OpenPage } from '../../../ui/page/page';
import { useScreenState } from '../../../ui/page/useScreenState';
import type { TasksInput } from './tasksInput';
import { TaskCard } from './TaskCard';
import { TasksState } from './tasksState';
import { openTasksHeading } from './tasksText';
import { useScrollStop } from '../../../ui/scrollStop';

const keyOf = (task: MobileTask) => task.id;

function Gap() {
  return <View style={styles.gap} />;
}

export function TasksPage({ page }: { page: OpenPage<TasksInput, void> }) {
  const [view, state] = useScreenState(() => new TasksState(page));
  const scrollStop = useScrollStop('Tareas y pendientes');
  const { completingId } = view;
  // Keeps its identity while the state stays the same, which lets memoized cards skip drawing. The
  // promise is dropped because the state puts a failure it has words for in `view.error`, drawn
  // below the list.
  const complete = useCallback((task: MobileTask) => void state.complete(task), [state]);
  // Rebuilt when `completingId` changes, so the matching row becomes busy. The same id goes to
  // `extraData`, which tells the list to draw its rows again although the array of tasks has not
  // changed.
  const renderTask = useCallback(
    ({ item }: { item: MobileTask }) => (
      <TaskCard task={item} busy={completingId === item.id} onComplete={complete} />
    ),
    [completingId, complete],
  );
  return (
    <PageScaffold
      title="Tareas y pendientes"
      tone="dark"
      onBack={() => page.close()}
      actions={[
        {
          icon: 'refresh',
          label: 'Actualizar',
          // Disabled while a completion runs, since that ends with a reload of its own and the two
          // loads would overlap.
          onPress: () => void state.load(),
          disabled: completingId !== undefined,
        },
      ]}
    >
      <LoadStateBody view={view} onRetry={() => void state.load()}>
        {(tasks) => (
          <FlatList
            {...scrollStop}
            data={tasks}
            keyExtractor={keyOf}
            renderItem={renderTask}
            extraData={completingId}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.content}
            ListHeaderComponent={
              <View style={styles.header}>
                <PageHeading
                  title={openTasksHeading(tasks)}
                  line="Pendientes dentro de tu alcance autorizado"
                />
              </View>
            }
            ListEmptyComponent={
              <CommercialEmpty message="No hay tareas asignadas en este momento." />
            }
            ListFooterComponent={
              view.error === undefined ? null : <MessageLine text={view.error} tone="warning" />
            }
          />
        )}
      </LoadStateBody>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingTop: 20, paddingBottom: 28 },
  header: { marginBottom: 16 },
  gap: { height: 9 },
});
