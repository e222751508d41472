// Draws the demo menu's goods pictures as SVG and rasterises them with sharp. They are
// committed beside this file in goods/; run this again after a change:
//   node --import tsx server/assets/goodsPictures.ts

import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Selects the case in dish(), which has no default, so a new kind needs a case of its own there.
 */
export type DishKind = 'soup' | 'dry' | 'rice' | 'dumpling' | 'side' | 'drink'

/**
 * The colours are pasted into the SVG text without escaping, so they must be plain SVG colours
 * such as '#b5562b'. The key is both the output file name and the random seed: renaming a dish
 * also moves its toppings.
 */
export interface DishPicture {
  /** The file name without extension: lower-case letters, digits and "-". */
  key: string
  kind: DishKind
  /** The main food colour (broth, sauce, drink). */
  main: string
  /** The toppings' colour. */
  topping: string
  /** The background. */
  back: string
}

/**
 * The address ends in a slash and the path keeps it, which is why main() can append the file name
 * directly.
 */
export const goodsPictureDir = fileURLToPath(new URL('./goods/', import.meta.url))

/** A small repeatable random source, so a picture looks the same every time it is drawn. */
function random(seed: string): () => number {
  // The seed is hashed one character at a time. Math.imul keeps every product to 32 bits, where
  // ordinary multiplication would round off low digits.
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619)
  // Each call advances the h held in this closure, so a value depends on how many were drawn
  // before it.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) ^ Math.imul(h ^ (h >>> 13), 3266489909)
    // The shift makes h unsigned first, since a negative h would give a negative remainder. For
    // example, -1 becomes 4294967295, whose remainder is 7295, giving 0.7295. Results run from 0
    // to 0.9999 and never reach 1.
    return ((h >>>= 0) % 10000) / 10000
  }
}

/**
 * Scatters count marks over a disc of radius r around (cx, cy) and joins the SVG that draw returns
 * for each. Every mark takes three values from rnd, for angle, distance and rotation, even when
 * draw ignores the rotation. Changing a count therefore shifts all groups drawn later from the
 * same source.
 */
function bits(
  count: number,
  rnd: () => number,
  cx: number,
  cy: number,
  r: number,
  draw: (x: number, y: number, a: number) => string,
): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const angle = rnd() * Math.PI * 2
    // The square root spreads the marks evenly over the area; without it they would crowd the
    // centre. With r = 120, a value of 0.25 gives a distance of 60, so a quarter of the marks fall
    // within half the radius, which is a quarter of the disc.
    const dist = Math.sqrt(rnd()) * r
    // The rotation is in degrees, below 180. Half a turn is enough, as every shape that uses it
    // looks the same upside down.
    out += draw(cx + Math.cos(angle) * dist, cy + Math.sin(angle) * dist, rnd() * 180)
  }
  return out
}

/**
 * Returns only the shapes, without the svg element or the background, in the 600 by 600
 * coordinates that dishSvg sets up. Later shapes cover earlier ones, so the order within each case
 * is the stacking order.
 */
function dish({ key, kind, main, topping }: DishPicture): string {
  const rnd = random(key)
  const plate =
    '<ellipse cx="300" cy="330" rx="230" ry="230" fill="#fbfaf7"/><ellipse cx="300" cy="330" rx="205" ry="205" fill="#f1ede6"/>'
  switch (kind) {
    // The scatter radii keep the food in the broth, whose radius is 180: a topping's centre lies
    // up to 130 out and its corners about 26 further, so it ends near 156.
    case 'soup':
      return `${plate}<circle cx="300" cy="330" r="180" fill="${main}"/>
        ${bits(14, rnd, 300, 330, 120, (x, y, a) => `<path d="M${x - 60} ${y} q30 -18 60 0 t60 0" stroke="#f6dd9c" stroke-width="9" fill="none" transform="rotate(${a} ${x} ${y})"/>`)}
        ${bits(9, rnd, 300, 330, 130, (x, y, a) => `<rect x="${x - 22}" y="${y - 14}" width="44" height="28" rx="8" fill="${topping}" transform="rotate(${a} ${x} ${y})"/>`)}
        ${bits(16, rnd, 300, 330, 150, (x, y) => `<circle cx="${x}" cy="${y}" r="7" fill="#5fa84a"/>`)}`
    // There is no broth here: the noodles lie on the plate itself, reaching about 110 + 70 = 180
    // of its inner 205, with the sauce on top.
    case 'dry':
      return `${plate}${bits(26, rnd, 300, 330, 110, (x, y, a) => `<path d="M${x - 70} ${y} q35 -22 70 0 t70 0" stroke="#efc97a" stroke-width="11" fill="none" transform="rotate(${a} ${x} ${y})"/>`)}
        <circle cx="300" cy="320" r="62" fill="${main}" opacity="0.92"/>
        ${bits(18, rnd, 300, 330, 150, (x, y) => `<circle cx="${x}" cy="${y}" r="8" fill="${topping}"/>`)}`
    // The main colour fills the lower half of a circle, down to y = 460. The toppings scatter
    // around y = 380 instead of 330 so that they land mostly on it.
    case 'rice':
      return `${plate}<circle cx="300" cy="330" r="170" fill="#fffdf5"/>
        ${bits(70, rnd, 300, 330, 160, (x, y, a) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="4" fill="#efe9d8" transform="rotate(${a} ${x} ${y})"/>`)}
        <path d="M170 330 a130 130 0 0 0 260 0 z" fill="${main}"/>
        ${bits(10, rnd, 300, 380, 80, (x, y, a) => `<rect x="${x - 20}" y="${y - 16}" width="40" height="32" rx="9" fill="${topping}" transform="rotate(${a} ${x} ${y})"/>`)}`
    // Uses no random values: six dumplings sit 60 degrees apart on a ring of radius 105. The added
    // 90 degrees turns each hump outward; the first, at angle 0, sits at (405, 330) and is rotated
    // by 90.
    case 'dumpling':
      return `${plate}${[0, 1, 2, 3, 4, 5]
        .map((i) => {
          const a = (i / 6) * Math.PI * 2
          const x = 300 + Math.cos(a) * 105
          const y = 330 + Math.sin(a) * 105
          return `<path d="M${x - 58} ${y + 18} q58 -90 116 0 q-58 26 -116 0 z" fill="${main}" stroke="#c9b48c" stroke-width="5" transform="rotate(${(a * 180) / Math.PI + 90} ${x} ${y})"/>`
        })
        .join('')}<circle cx="300" cy="330" r="42" fill="${topping}"/>`
    case 'side':
      return `${plate}${bits(11, rnd, 300, 330, 120, (x, y, a) => `<rect x="${x - 34}" y="${y - 22}" width="68" height="44" rx="14" fill="${main}" transform="rotate(${a} ${x} ${y})"/>`)}
        ${bits(20, rnd, 300, 330, 150, (x, y) => `<circle cx="${x}" cy="${y}" r="6" fill="${topping}"/>`)}`
    // A glass replaces the plate. The drink starts at y = 230, below the rim at 150, and its sides
    // run just inside those of the glass. The straw comes last, so it lies over the glass and
    // sticks out above the rim.
    case 'drink':
      return `<ellipse cx="300" cy="520" rx="150" ry="26" fill="#000" opacity="0.12"/>
        <path d="M190 150 L410 150 L380 510 L220 510 Z" fill="#ffffff" opacity="0.85"/>
        <path d="M198 230 L402 230 L380 505 L220 505 Z" fill="${main}"/>
        ${bits(7, rnd, 300, 330, 70, (x, y, a) => `<rect x="${x - 18}" y="${y - 18}" width="36" height="36" rx="6" fill="#ffffff" opacity="0.45" transform="rotate(${a} ${x} ${y})"/>`)}
        <rect x="330" y="80" width="16" height="260" rx="8" fill="${topping}" transform="rotate(12 338 210)"/>`
  }
}

/**
 * Only the width and height follow size; the viewBox stays 600, so the drawing scales as a whole.
 * At 300, everything comes out at half scale.
 */
export function dishSvg(picture: DishPicture, size = 600): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">
    <rect width="600" height="600" fill="${picture.back}"/>
    <circle cx="90" cy="80" r="140" fill="#ffffff" opacity="0.18"/>
    ${dish(picture)}
  </svg>`
}

/** The pictures of the demo menu, one per goods item. */
export const demoDishes: DishPicture[] = [
  { key: 'beef-noodles', kind: 'soup', main: '#b5562b', topping: '#7a3b22', back: '#f6c28b' },
  { key: 'tomato-egg-noodles', kind: 'soup', main: '#e2593a', topping: '#f7d448', back: '#fbd9c4' },
  { key: 'pickled-pork-noodles', kind: 'soup', main: '#d9b46a', topping: '#c98d6a', back: '#e7efd0' },
  { key: 'duck-noodles', kind: 'soup', main: '#e8d8b0', topping: '#a7673f', back: '#d9e7f2' },
  { key: 'mushroom-noodles', kind: 'soup', main: '#d8b27a', topping: '#7d5a3c', back: '#efe3cf' },
  { key: 'spicy-tripe-noodles', kind: 'soup', main: '#c8361f', topping: '#8b5a3c', back: '#f4b8a6' },
  { key: 'chili-noodles', kind: 'soup', main: '#d4421e', topping: '#3f7a2c', back: '#ffd8b8' },
  { key: 'scallion-noodles', kind: 'dry', main: '#6b4a2b', topping: '#4d9a3a', back: '#e3f0d4' },
  { key: 'zhajiang-noodles', kind: 'dry', main: '#5a3b23', topping: '#86c06c', back: '#f2e2c9' },
  { key: 'sesame-noodles', kind: 'dry', main: '#c9965a', topping: '#6fb05a', back: '#fdf0d5' },
  { key: 'wonton-noodles', kind: 'dry', main: '#c23b22', topping: '#f4e2c2', back: '#fbe0d6' },
  { key: 'hot-dry-noodles', kind: 'dry', main: '#b07a45', topping: '#3f8f3a', back: '#f7e7bf' },
  { key: 'braised-pork-rice', kind: 'rice', main: '#7b3f1f', topping: '#f3c14b', back: '#f3d9b1' },
  { key: 'chicken-rice', kind: 'rice', main: '#b8742f', topping: '#e8c98e', back: '#f8e3c0' },
  { key: 'brisket-rice', kind: 'rice', main: '#c8462a', topping: '#7d3b22', back: '#fcd3c1' },
  { key: 'curry-rice', kind: 'rice', main: '#e0a526', topping: '#c9783a', back: '#fff0bf' },
  { key: 'pork-belly-rice', kind: 'rice', main: '#5d2f1a', topping: '#8a5634', back: '#eadccd' },
  { key: 'wontons', kind: 'dumpling', main: '#f4ead8', topping: '#e9a34a', back: '#dcecf5' },
  { key: 'pork-dumplings', kind: 'dumpling', main: '#fbf6ea', topping: '#9bc37e', back: '#e2f0da' },
  { key: 'shrimp-dumplings', kind: 'dumpling', main: '#fff5e0', topping: '#f3b33f', back: '#fde9c8' },
  { key: 'fried-dumplings', kind: 'dumpling', main: '#e2a85a', topping: '#6b4a2b', back: '#f5dcc0' },
  { key: 'braised-egg', kind: 'side', main: '#8a5a2b', topping: '#f2c445', back: '#f1e0c5' },
  { key: 'tofu', kind: 'side', main: '#a0713c', topping: '#c8361f', back: '#efe2cc' },
  { key: 'cucumber', kind: 'side', main: '#5c9b45', topping: '#f5f0e0', back: '#dff0d8' },
  { key: 'beef-slices', kind: 'side', main: '#7a3426', topping: '#4f8f3b', back: '#f2cfc2' },
  { key: 'spring-rolls', kind: 'side', main: '#dc9b3c', topping: '#7da355', back: '#fbe6c2' },
  { key: 'soy-milk', kind: 'drink', main: '#f3ead2', topping: '#6fb7e0', back: '#d7ebf6' },
  { key: 'plum-drink', kind: 'drink', main: '#6b2a26', topping: '#e36a5a', back: '#f6d4cf' },
  { key: 'lemon-tea', kind: 'drink', main: '#c9762b', topping: '#f7e04a', back: '#fdf0c4' },
  { key: 'orange-juice', kind: 'drink', main: '#f49a1c', topping: '#57a84a', back: '#ffe6c0' },
  { key: 'coconut-milk', kind: 'drink', main: '#fbf8f0', topping: '#8a6a48', back: '#e5efe9' },
  { key: 'mung-bean-soup', kind: 'drink', main: '#8fb86a', topping: '#d16a8a', back: '#e6f3d8' },
]

async function main(): Promise<void> {
  // Loaded here and not at the top, so modules that import only the dish list or dishSvg do not
  // load sharp.
  const { default: sharp } = await import('sharp')
  mkdirSync(goodsPictureDir, { recursive: true })
  for (const picture of demoDishes) {
    // JPEG has no transparency, and none is needed, as dishSvg fills the whole square with the
    // background. Pictures are written one after another over any existing file, and a failure
    // stops the run with the earlier ones already replaced.
    await sharp(Buffer.from(dishSvg(picture)))
      .resize(600, 600)
      .jpeg({ quality: 78, mozjpeg: true })
      .toFile(`${goodsPictureDir}${picture.key}.jpg`)
  }
}

// Draws only when this module is the script being run; an import just gets the data. The first
// test covers runs without a script path, where argv[1] is undefined.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
