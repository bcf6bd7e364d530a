// The contrast a person sees between an element's text and what lies behind it, measured from the
// computed colours of the element and its ancestors (each composited over the one below), as WCAG
// defines it.
import type { Locator } from '@playwright/test';

export async function textContrast(locator: Locator): Promise<number> {
  // Colours at rest: a page fading in is not what a person reads.
  await locator.page().waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return locator.evaluate((element) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba => {
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    // The grounds from the element up to the page, then white (the browser's canvas).
    const layers: Rgba[] = [];
    let opacity = 1;
    let opaque = false;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      if (opaque) continue;
      const colour = parse(style.backgroundColor);
      // A picture behind see-through grounds cannot be measured this way: the text stands on it.
      if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient')) {
        throw new Error(`The text stands on a picture (${node.tagName}): its contrast is not measurable`);
      }
      const gradient = style.backgroundImage.match(/^linear-gradient\((rgba?\([^)]+\))/);
      // Element first: a one-colour gradient lies over its element's own colour.
      const drawn = gradient ? parse(gradient[1]) : null;
      if (drawn) layers.push(drawn);
      layers.push(colour);
      opaque = colour[3] === 1 || drawn?.[3] === 1;
    }
    let ground: Rgba = [255, 255, 255, 1];
    // From the bottom up.
    for (const layer of layers.reverse()) ground = over(layer, ground);
    const ink = parse(getComputedStyle(element).color);
    const text = over([ink[0], ink[1], ink[2], ink[3] * opacity], ground);
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const [light, dark] = [luminance(text), luminance(ground)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}
