import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network } from '../ports';
import { unsubscriber } from './listeners';

// The connection state on the phone, from the network plugin. A state that cannot be read
// counts as online: the app then behaves as it would without this port.

export class DeviceNetwork implements Network {
  constructor(
    private readonly plugin: Pick<
      typeof NetworkPlugin,
      'getStatus' | 'addListener'
    > = NetworkPlugin,
  ) {}

  async isOnline(): Promise<boolean> {
    try {
      return (await this.plugin.getStatus()).connected;
    } catch {
      return true;
    }
  }

  onChange(handler: (online: boolean) => void): () => void {
    return unsubscriber(
      this.plugin.addListener('networkStatusChange', (status) => handler(status.connected)),
    );
  }
}
