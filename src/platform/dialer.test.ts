import { describe, expect, it } from 'vitest';
import { SystemDialer } from './native/dialer';
import { telAddress } from './ports';
import { TelLinkDialer } from './web/dialer';

describe('the dialler', () => {
  it.each([
    { number: '13800000007', address: 'tel:13800000007' },
    { number: '+86 138-0000-0007', address: 'tel:+8613800000007' },
    { number: '0571-88000000#12', address: 'tel:057188000000%2312' },
    { number: 'javascript:alert(1)', address: 'tel:1' },
    { number: '无', address: undefined },
  ])('$number dials $address', ({ number, address }) => {
    expect(telAddress(number)).toBe(address);
  });

  it('in a browser follows a tel: link, leaving nothing in the page', async () => {
    const followed: string[] = [];
    document.addEventListener('click', (event) => {
      const link = event.target as HTMLAnchorElement;
      followed.push(link.getAttribute('href') ?? '');
      event.preventDefault();
    });
    await new TelLinkDialer(document).call('138 0000 0007');
    expect(followed).toEqual(['tel:13800000007']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('on the phone hands the tel: address to the system; nothing dialable starts nothing', async () => {
    const win = { location: { href: 'capacitor://localhost/' } };
    await new SystemDialer(win as never).call('无');
    expect(win.location.href).toBe('capacitor://localhost/');
    await new SystemDialer(win as never).call('13800000007');
    expect(win.location.href).toBe('tel:13800000007');
  });
});
