// Colour texts: hexadecimal to rgba(), and rgb()/rgba() laid over white to #rrggbb.

/** "#abc" or "#aabbcc" as an rgba() text; any other input lower-cased. */
export function colorRgb(sColor: string, opacity: number | string = 1): string {
  if (typeof sColor !== 'string') {
    console.warn('colorRgb expects a colour text, got', sColor);
    return String(sColor ?? '');
  }
  const color = sColor.toLowerCase();
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(color);
  if (!m) return color;
  const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${rgb.join(',')},${opacity})`;
}

export function getRgbaColor(color: string, opacity: number | string = 0.2): string {
  return colorRgb(color, opacity);
}

/** An rgb()/rgba() colour laid over white, as #rrggbb. */
export function colorHex(rgba: string): string {
  const parts = String(rgba)
    .replace(/rgba?\(/, '')
    .replace(')', '')
    .replace(/[\s+]/g, '')
    .split(',');
  const a = parts[3] !== undefined ? Number(parts[3]) : 1;
  const channels = parts.slice(0, 3).map((c) => Math.floor(a * Number(c) + (1 - a) * 255));
  if (channels.length < 3 || channels.some((c) => !Number.isFinite(c))) {
    console.warn('colorHex expects an rgb() or rgba() colour, got', rgba);
    return String(rgba);
  }
  return '#' + channels.map((c) => c.toString(16).padStart(2, '0')).join('');
}
