import { Suspense, type ReactNode } from 'react';

import { FailureBoundary } from './FailureBoundary';
import { retryLoad } from './page';
import { SectionFailure } from './SectionFailure';

type Props = {
  /** What failed, for the one line on the log. */
  readonly what: string;
  /** The lazily loaded component drawn inside: Reintentar loads its code again. */
  readonly component: object;
  /** Drawn while its code loads. */
  readonly loading?: ReactNode;
  readonly children: ReactNode;
};

/**
 * A part of the screen whose code is loaded on first use: its loading view meanwhile, and, should
 * the code not come (or the part fail), its failure in place, whose Reintentar loads it again.
 */
export function LazyPart({ what, component, loading = null, children }: Props) {
  return (
    <FailureBoundary
      what={what}
      fallback={(retry) => (
        <SectionFailure
          onRetry={() => {
            retryLoad(component);
            retry();
          }}
        />
      )}
    >
      <Suspense fallback={loading}>{children}</Suspense>
    </FailureBoundary>
  );
}
