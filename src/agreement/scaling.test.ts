import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The shipped pages' scaling script is a plain browser script (public/, served as is); the
// tests run that very file in the test DOM and use what it leaves on the window.

interface Derived {
  dpr: number;
  scale: number;
}

interface AgreementScaling {
  deriveScale(viewport: string | null, flexible: string | null): Derived;
  rootFontSize(layoutWidth: number, dpr: number): number;
  applied: Derived;
}

const source = readFileSync(
  resolve(import.meta.dirname, '../../public/hybrid/html/agreement/flexible.js'),
  'utf8',
);

/** Runs the script on a page whose <head> holds the given declarations. */
function runOnPage(head: string): AgreementScaling {
  document.head.innerHTML = head;
  document.documentElement.removeAttribute('data-dpr');
  document.documentElement.style.fontSize = '';
  new Function(source)();
  return (window as unknown as { agreementScaling: AgreementScaling }).agreementScaling;
}

afterEach(() => {
  document.head.innerHTML = '';
  document.documentElement.removeAttribute('data-dpr');
  document.documentElement.style.fontSize = '';
});

describe('page scaling', () => {
  const { deriveScale, rootFontSize } = runOnPage('');

  it.each<[string | null, string | null, Derived]>([
    // a viewport with initial-scale decides: scale as given, ratio floor(1 / scale)
    [
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
      null,
      { dpr: 1, scale: 1 },
    ],
    ['initial-scale=0.5', null, { dpr: 2, scale: 0.5 }],
    ['width=device-width,initial-scale=0.4', null, { dpr: 2, scale: 0.4 }],
    ['initial-scale=0.33', 'initial-dpr=2', { dpr: 3, scale: 0.33 }],
    // otherwise the "flexible" declaration: ratio as given, scale 1 / ratio to two decimals
    [null, 'initial-dpr=2', { dpr: 2, scale: 0.5 }],
    [null, 'initial-dpr=3', { dpr: 3, scale: 0.33 }],
    [null, 'maximum-dpr=1.5', { dpr: 1.5, scale: 0.67 }],
    [null, 'initial-dpr=2, maximum-dpr=3', { dpr: 3, scale: 0.33 }],
    [null, 'initial-dpr=3,maximum-dpr=2', { dpr: 2, scale: 0.5 }],
    ['width=device-width, maximum-scale=0.5', 'initial-dpr=2', { dpr: 2, scale: 0.5 }],
    // neither
    ['width=device-width', null, { dpr: 1, scale: 1 }],
    [null, 'dpr=2', { dpr: 1, scale: 1 }],
    [null, null, { dpr: 1, scale: 1 }],
  ])('viewport %j, flexible %j → %j', (viewport, flexible, expected) => {
    expect(deriveScale(viewport, flexible)).toEqual(expected);
  });

  it.each([
    [375, 1, 37.5],
    [414, 1, 41.4],
    [750, 2, 75],
    [1024, 1, 54],
    [1024, 2, 102.4],
  ])('root font for a %s px layout at ratio %s: %s px', (width, dpr, expected) => {
    expect(rootFontSize(width, dpr)).toBeCloseTo(expected, 6);
  });

  it('on the shipped pages (initial-scale 1.0) ratio and scale are 1 and the root font is set', () => {
    const scaling = runOnPage(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">',
    );
    expect(scaling.applied).toEqual({ dpr: 1, scale: 1 });
    expect(document.documentElement.getAttribute('data-dpr')).toBe('1');
    const width = document.documentElement.getBoundingClientRect().width || window.innerWidth;
    expect(document.documentElement.style.fontSize).toBe(`${rootFontSize(width, 1)}px`);
    expect(document.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
  });

  it('a page without a viewport but with a "flexible" declaration gets a viewport at its scale', () => {
    const scaling = runOnPage('<meta name="flexible" content="initial-dpr=2">');
    expect(scaling.applied).toEqual({ dpr: 2, scale: 0.5 });
    expect(document.documentElement.getAttribute('data-dpr')).toBe('2');
    const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content');
    expect(viewport).toMatch(/initial-scale=0\.5, maximum-scale=0\.5, minimum-scale=0\.5/);
  });
});
