import { Suspense, useState, useSyncExternalStore } from 'react';

import { FailureBoundary } from './FailureBoundary';
import type { FeedbackCenter } from './feedback';
import { lazyComponent, retryLoad } from './page';

// The snack bar and the dialog are a file of their own: the first screen shows neither.
const loadLayer = () => import('./FeedbackLayer').then((module) => module.FeedbackLayer);
const LazyFeedbackLayer = lazyComponent(loadLayer);

/** Asks for the snack bar's and dialog's code ahead of their first use. */
export function preloadFeedback(): void {
  loadLayer().catch(() => {
    // Asked again when something is to be shown.
  });
}

/**
 * The one host of snack bars and dialogs, above the page stack. Nothing is drawn, and no code
 * loaded for it, until there is something to show; from then on the layer stays, so a snack
 * bar's leaving is drawn too. Should its code not load, the next message tries again.
 */
export function FeedbackHost({ center }: { center: FeedbackCenter }) {
  const { snackbar, dialog } = useSyncExternalStore(center.subscribe, center.getSnapshot);
  const [needed, setNeeded] = useState(false);
  const showing = snackbar !== undefined || dialog !== undefined;
  if (showing && !needed) setNeeded(true);
  if (!showing && !needed) return null;
  const shown = `${snackbar?.id ?? ''}:${dialog?.id ?? ''}`;
  return (
    <FailureBoundary
      what="los avisos"
      resetKey={shown}
      fallback={() => <RetryWith shown={shown} />}
    >
      <Suspense fallback={null}>
        <LazyFeedbackLayer center={center} />
      </Suspense>
    </FailureBoundary>
  );
}

/** While the layer's code has failed: lets the load be tried again with the next message. */
function RetryWith({ shown }: { shown: string }) {
  const [failedWith] = useState(shown);
  if (failedWith !== shown) retryLoad(LazyFeedbackLayer);
  return null;
}
