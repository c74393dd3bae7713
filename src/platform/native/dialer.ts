import { type Dialer, telAddress } from '../ports';

// The system dialler on the phone: the web view does not load a `tel:` address itself but hands
// it to the system (Android: a view intent, which opens the dialler with the number; iOS: the
// system's call prompt).

export class SystemDialer implements Dialer {
  constructor(private readonly win: Pick<Window, 'location'> = window) {}

  async call(phoneNumber: string): Promise<void> {
    const address = telAddress(phoneNumber);
    if (address) this.win.location.href = address;
  }
}
