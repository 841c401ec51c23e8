import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, useCallback, useEffect, useState } from 'react';

import { PageScaffold } from '../../ui/components/PageScaffold';
import { PreviewFrame } from '../../ui/components/PreviewFrame';
import { FailureBoundary } from '../../ui/page/FailureBoundary';
import { retryLoad } from '../../ui/page/page';
import { PageProgress } from '../../ui/page/PageLoadViews';
import { SectionFailure } from '../../ui/page/SectionFailure';
import { useStackContext, type StackParams } from './stackContext';

/** A page pushed on the stack: its frame, its failure view and its lazily loaded component. */
export function PageScreen({ route, navigation }: NativeStackScreenProps<StackParams, 'Page'>) {
  const { registry } = useStackContext();
  const { pageId } = route.params;

  // Removes this route, also when another page lies above it (a plain goBack would pop the
  // top one instead).
  const remove = useCallback(() => {
    navigation.dispatch({
      ...StackActions.pop(),
      source: route.key,
      target: navigation.getState().key,
    });
  }, [navigation, route.key]);

  // One open page for the route's whole life, so the page's state is created once.
  const [page] = useState(() => registry.openPage(pageId, remove));
  const definition = registry.page(pageId)?.definition;

  useEffect(() => {
    if (page === undefined) {
      // A route the browser's history brought back after its page had closed: it has nothing
      // left to show.
      remove();
      return;
    }
    registry.shown(pageId);
  }, [page, pageId, registry, remove]);

  if (page === undefined || definition === undefined) return null;
  const Page = definition.component;
  return (
    <PreviewFrame>
      <FailureBoundary
        what={`la página ${definition.kind}`}
        fallback={(retry) => (
          <PageScaffold title={definition.title(page.request)} onBack={remove}>
            <SectionFailure
              onRetry={() => {
                retryLoad(Page);
                retry();
              }}
              onBack={remove}
            />
          </PageScaffold>
        )}
      >
        <Suspense fallback={<PageProgress />}>
          <Page page={page} />
        </Suspense>
      </FailureBoundary>
    </PreviewFrame>
  );
}
