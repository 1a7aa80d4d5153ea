import { WebPlugin } from "@capacitor/core";
import { NETWORK_STATUS_EVENT, type NetworkPlugin, type NetworkStatus } from "../definitions";
import { networkFacility } from "../index";

/** Connectivity a test sets; a change reaches the listeners and later status reads. */
export class FakeNetwork extends WebPlugin implements NetworkPlugin {
  constructor(private status: NetworkStatus) {
    super();
  }

  async getStatus(): Promise<NetworkStatus> {
    return this.status;
  }

  /** Changes what status reads answer, without reporting a change. */
  setStatus(status: NetworkStatus): void {
    this.status = status;
  }

  /** A change as the device would report it: status reads answer it from now on. */
  emitChange(status: NetworkStatus): void {
    this.status = status;
    this.notifyListeners(NETWORK_STATUS_EVENT, status);
  }
}

/** Puts a fake network with `status` in place of the device's until the test ends. */
export function installFakeNetwork(status: NetworkStatus): FakeNetwork {
  const fake = new FakeNetwork(status);
  networkFacility.inject(fake);
  return fake;
}
