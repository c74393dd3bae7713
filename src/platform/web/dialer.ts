import { type Dialer, telAddress } from '../ports';

// The browser's dialler: a `tel:` link, which the phone's browser hands to its dialler (a
// desktop browser to whatever handles phone links).

export class TelLinkDialer implements Dialer {
  constructor(private readonly doc: Document = document) {}

  async call(phoneNumber: string): Promise<void> {
    const address = telAddress(phoneNumber);
    if (!address) return;
    const link = this.doc.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
