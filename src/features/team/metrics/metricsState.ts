/*
 * Loads the metrics for the page by calling the client with the session, both taken from the
 * page's request. It starts with neither data nor error, which the heading shows as loading.
 */
import type { MobileAuthClient, MobileMetrics } from '../../../data';
import { PageLoadState } from '../../../ui/page/PageLoadState';
import type { OpenPage } from '../../../ui/page/page';
import type { MetricsInput } from './metricsInput';

export type MetricsClient = Pick<MobileAuthClient, 'metrics'>;

/** The company's commercial figures; read-only. */
export class MetricsState extends PageLoadState<MobileMetrics> {
  constructor(private readonly page: OpenPage<MetricsInput, void, MetricsClient>) {
    super({ data: undefined, error: undefined });
  }

  protected fetch(): Promise<MobileMetrics> {
    return this.page.request.client.metrics(this.page.request.session);
  }
}
