/**
 * The style of Android's navigation bar over a background "#RRGGBB": "light" (dark buttons) over
 * a light colour, "dark" (light buttons) over a dark one, split at half the relative luminance.
 */
export function navigationBarStyleFor(hexColor: string): 'light' | 'dark' {
  const channels = [1, 3, 5].map((start) => {
    const value = parseInt(hexColor.slice(start, start + 2), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  const [red = 0, green = 0, blue = 0] = channels;
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue > 0.5 ? 'light' : 'dark';
}
