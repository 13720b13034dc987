/*
 * Loads the customer-service configuration, publishes it as snapshots, and copies the contact from
 * the published one. A reply goes from the injected fetch through `readOrderServiceConfig` into a
 * snapshot, and copying does nothing until one load has succeeded. Once `dispose` has run, the
 * outcome of a running load and the copy message are dropped.
 */
import type { ApiEnvelope } from '../core/apiTypes';
import { ChangeNotifier } from '../core/changeNotifier';
import {
  ORDER_SERVICE_FAILED_TEXT,
  readOrderServiceConfig,
  type OrderServiceConfig,
} from './orderServiceConfig';

export interface OrderServiceSnapshot {
  loading: boolean;
  errorText: string | null;
  serviceConfig: OrderServiceConfig | null;
}

export interface OrderServiceDeps {
  fetchOrderService: () => Promise<ApiEnvelope>;
  writeClipboard: (text: string) => Promise<boolean>;
  /** A 4 s message at the bottom of the page. */
  showMessage: (text: string) => void;
}

/** The order customer-service page: one load, with one failure text for every cause. */
export class OrderServicePageState extends ChangeNotifier<OrderServiceSnapshot> {
  private closed = false;
  private generation = 0;

  constructor(private readonly deps: OrderServiceDeps) {
    super({ loading: true, errorText: null, serviceConfig: null });
  }

  dispose(): void {
    this.closed = true;
  }

  async loadOrderService(): Promise<void> {
    // Numbers this load so that the newest wins: if load 1 settles after load 2 began, 1 !== 2 and
    // its result is discarded.
    const generation = ++this.generation;
    this.emit({ ...this.snapshot, loading: true, errorText: null });
    let config: OrderServiceConfig | null;
    try {
      config = readOrderServiceConfig(await this.deps.fetchOrderService());
    } catch {
      config = null;
    }
    if (this.closed || generation !== this.generation) return;
    // A failed reload keeps the config of an earlier success, so the contact can still be copied
    // beside the error text.
    if (config) this.emit({ loading: false, errorText: null, serviceConfig: config });
    else this.emit({ ...this.snapshot, loading: false, errorText: ORDER_SERVICE_FAILED_TEXT });
  }

  async copyOrderContact(): Promise<void> {
    const config = this.snapshot.serviceConfig;
    if (!config || config.contactValue === '') return;
    await this.deps.writeClipboard(config.contactValue);
    if (!this.closed) this.deps.showMessage(`${config.contactLabel}已复制`);
  }
}
