// The wavy lower edge of the band behind the update and announcement dialogs' titles.

const SEGMENTS = 6;

/** The band's outline as an SVG path for a band of width w and height h. */
export function waveClipPath(w: number, h: number): string {
  const parts = [`M0 0`, `L0 ${h - 10}`];
  for (let i = 0; i < SEGMENTS; i += 1) {
    const cx = ((i + 0.5) * w) / SEGMENTS;
    const cy = i % 2 === 0 ? h - 20 : h;
    const x = ((i + 1) * w) / SEGMENTS;
    parts.push(`Q${round(cx)} ${cy} ${round(x)} ${h - 10}`);
  }
  parts.push(`L${w} 0`, 'Z');
  return parts.join(' ');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
