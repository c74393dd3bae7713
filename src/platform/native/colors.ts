// Colours for the system bars: channels 0–255 to the "#RRGGBB" / "#RRGGBBAA" texts the plugins
// read, and whether a colour is light enough to need dark buttons on it.

export interface Rgba {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

function channel(value: number): string {
  const clamped = Math.min(255, Math.max(0, Math.round(Number.isFinite(value) ? value : 0)));
  return clamped.toString(16).padStart(2, '0').toUpperCase();
}

/** "#RRGGBB" for an opaque colour, "#RRGGBBAA" otherwise. */
export function hexColor(color: Rgba): string {
  const rgb = `#${channel(color.red)}${channel(color.green)}${channel(color.blue)}`;
  return channel(color.alpha) === 'FF' ? rgb : `${rgb}${channel(color.alpha)}`;
}

/** Whether dark symbols read better on the colour (relative luminance above one half). */
export function isLightColor(color: Rgba): boolean {
  const luminance = (0.2126 * color.red + 0.7152 * color.green + 0.0722 * color.blue) / 255;
  return luminance > 0.5;
}
