import {
  browserConnectivity,
  type ConnectivityMonitor,
  type ConnectivityResult,
} from '@/platform/connectivity';
import { Controller } from '@/platform/controller';

/** Watches connectivity for the whole life of the process. */
export class NetworkController extends Controller {
  /** True while the last reported connectivity is none; false until the first report. */
  isOffline = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly monitor: ConnectivityMonitor = browserConnectivity) {
    super();
  }

  override onInit(): void {
    this.unsubscribe = this.monitor.onChange(this._updateConnectionStatus);
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  _updateConnectionStatus = (result: ConnectivityResult): void => {
    const offline = result === 'none';
    if (offline === this.isOffline) return;
    this.isOffline = offline;
    this.notify();
  };
}
