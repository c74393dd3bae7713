import { describe, expect, it } from 'vitest';
import { hexColor, isLightColor } from './colors';

describe('system bar colours', () => {
  it.each([
    [{ alpha: 255, red: 255, green: 255, blue: 255 }, '#FFFFFF', true],
    [{ alpha: 255, red: 0, green: 0, blue: 0 }, '#000000', false],
    [{ alpha: 128, red: 74, green: 126, blue: 246 }, '#4A7EF680', false],
    [{ alpha: 300, red: -5, green: 250.6, blue: 16 }, '#00FB10', true],
  ])('%j is %s', (color, hex, light) => {
    expect(hexColor(color)).toBe(hex);
    expect(isLightColor(color)).toBe(light);
  });
});
