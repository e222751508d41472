// Draws the demo pictures that the server bundles: the demo store's logo and photos and
// the app's own icons and backgrounds. They are committed; run this again after a change:
//   node --import tsx server/assets/makePictures.ts

import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { pngChunk as chunk } from './pngChunk'
import { fileURLToPath } from 'node:url'

/**
 * The channels are red, green, blue and alpha, each from 0 to 255 and not premultiplied; `fill`
 * divides the alpha by 255 before blending.
 */
type Rgba = [number, number, number, number]
/** Signed distance to a shape in pixels: negative inside. */
type Shape = (x: number, y: number) => number
/**
 * Either one flat colour or a function of the whole-number pixel position in the picture, called
 * once for each pixel the shape touches.
 */
type Paint = Rgba | ((x: number, y: number) => Rgba)

/**
 * Takes '#' and exactly six hex digits, read as one 24-bit number and split by shifts: '#FF7A45'
 * gives 255, 122, 69. A three-digit form such as '#FFF' would come out as 0, 15, 255. `alpha` runs
 * from 0 to 1 and is scaled to a byte, so 0.25 becomes 64.
 */
export function hex(text: string, alpha = 1): Rgba {
  const n = parseInt(text.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, Math.round(alpha * 255)]
}

/**
 * Blends all four channels linearly, `a` at t = 0 and `b` at t = 1. Results stay fractional;
 * rounding waits until `png`, so gradients don't pick up rounding errors on the way.
 */
const mix = (a: Rgba, b: Rgba, t: number): Rgba => a.map((v, i) => v + (b[i] - v) * t) as Rgba

/** Top-to-bottom (or left-to-right) gradient. */
function gradient(from: string, to: string, length: number, horizontal = false): Paint {
  const a = hex(from)
  const b = hex(to)
  // The position is measured from the picture's edge, not the shape's: a floor that starts at y =
  // 300 with length 420 begins about 71 % of the way to `to`. The clamp holds the end colour for
  // pixels past `length`.
  return (x, y) => mix(a, b, Math.min(1, Math.max(0, (horizontal ? x : y) / length)))
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r
/**
 * `r` is the middle of the band, with half the width on either side: radius 52 and width 6 cover
 * radii 49 to 55.
 */
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2

/**
 * A rectangle given by its top left corner and size, with optional rounded corners. A radius of
 * half the shorter side turns the ends into half circles, as the text bars use it.
 */
function box(x0: number, y0: number, w: number, h: number, radius = 0): Shape {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  return (x, y) => {
    // Folding around the centre lets one corner stand for all four. `qx` and `qy` say how far the
    // point lies beyond the rectangle shrunk by `radius`.
    const qx = Math.abs(x - cx) - w / 2 + radius
    const qy = Math.abs(y - cy) - h / 2 + radius
    // The first term is the distance outside the shrunk rectangle, the second the negative depth
    // inside it. Taking off `radius` grows the shape back with round corners: for a 10 by 10 box
    // with radius 2, the sharp corner point has q = (2, 2) and lies 2.83 - 2 = 0.83 outside.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
  }
}

/**
 * A stroke with round caps, which reach half the width beyond both end points. Joined strokes that
 * share an end point therefore leave no gap at the bend.
 */
function line(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return (x, y) => {
    const dx = bx - ax
    const dy = by - ay
    // `t` is the nearest point along the segment, clamped so that points past an end measure to
    // that end. With equal end points the divisor would be 0; `|| 1` makes `t` 0 and the result a
    // dot.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2
  }
}

/**
 * The smallest distance wins, so a point inside one shape is inside the whole. Translucent paint
 * then covers overlaps once, whereas separate fills would add up there.
 */
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
/**
 * Negating the hole swaps its inside and outside, and the larger value keeps only points that are
 * in `shape` and not in `hole`.
 */
const cut =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y))
/**
 * The larger distance is negative only where both are, so what remains is the overlap of the two
 * shapes.
 */
const clip =
  (shape: Shape, by: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), by(x, y))

/** The lower half of a circle: a bowl. */
const bowl = (cx: number, cy: number, r: number): Shape =>
  clip(circle(cx, cy, r), box(cx - r - 1, cy, 2 * r + 2, r + 2))

/** A wavy vertical line of steam. */
function steam(x0: number, y0: number, height: number, width: number): Shape {
  const parts: Shape[] = []
  // Eight straight strokes approximate a sine wave. At 1.2 radians a step they span 9.6 radians,
  // about one and a half waves.
  const steps = 8
  for (let i = 0; i < steps; i++) {
    // y grows downwards, so subtracting makes the steam rise from `y0`.
    const y1 = y0 - (height * i) / steps
    const y2 = y0 - (height * (i + 1)) / steps
    const x1 = x0 + Math.sin(i * 1.2) * width
    const x2 = x0 + Math.sin((i + 1) * 1.2) * width
    // Each segment starts where the last one ended, and the round caps close the bends. `width`
    // sets both the sideways swing and the stroke's thickness.
    parts.push(line(x1, y1, x2, y2, width * 0.9))
  }
  return union(...parts)
}

/**
 * A canvas that starts fully transparent. Calls to `fill` stack in the order they are made, later
 * paint over earlier, and return the picture for chaining; `png` only reads the pixels.
 */
class Picture {
  /**
   * Row by row, four numbers per pixel: colour from 0 to 255, not premultiplied, and alpha from 0
   * to 1, unlike the 0 to 255 of `Rgba`.
   */
  private readonly pixels: Float64Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4)
  }

  /**
   * Tests each pixel of the picture against the shape, however small that is, so the cost grows
   * with picture size times number of fills. Parts of a shape beyond the edges are simply not
   * visited.
   */
  fill(shape: Shape, paint: Paint): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The distance is taken at the pixel's centre: -0.5 or less covers it fully, 0 half, 0.5
        // or more not at all. That gives edges one pixel of smoothing, and it works only while
        // shapes measure in pixels.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)))
        if (coverage === 0) continue
        const colour = typeof paint === 'function' ? paint(x, y) : paint
        const alpha = (colour[3] / 255) * coverage
        const i = (y * this.width + x) * 4
        const below = this.pixels[i + 3]
        // Usual "over" blending: half-opaque paint on a half-opaque pixel gives 0.5 + 0.5 * 0.5 =
        // 0.75.
        const out = alpha + below * (1 - alpha)
        for (let c = 0; c < 3; c++) {
          // Both colours are weighted by their share of the alpha, then divided by the total to
          // store them unpremultiplied. Half-opaque white over solid black gives 127.5. The zero
          // check avoids 0 / 0 when fully transparent paint meets an empty pixel.
          this.pixels[i + c] = out === 0 ? 0 : (colour[c] * alpha + this.pixels[i + c] * below * (1 - alpha)) / out
        }
        this.pixels[i + 3] = out
      }
    }
    return this
  }

  all(paint: Paint): this {
    // A constant distance of -1 counts as well inside everywhere, so each pixel gets full
    // coverage.
    return this.fill(() => -1, paint)
  }

  png(): Buffer {
    const rowLength = this.width * 4
    const rows: Buffer[] = []
    // The row above the first one counts as all zeros, as the PNG filter defines it.
    let previous = Buffer.alloc(rowLength)
    for (let y = 0; y < this.height; y++) {
      const row = Buffer.alloc(rowLength)
      for (let i = 0; i < rowLength; i++) {
        const v = this.pixels[y * rowLength + i]
        // Each fourth value is alpha and needs scaling from 0-1 to a byte; the colours are already
        // in byte range.
        row[i] = Math.round(i % 4 === 3 ? v * 255 : v)
      }
      // The "up" filter suits the flat areas and vertical gradients drawn here.
      const filtered = Buffer.alloc(rowLength + 1)
      // Each row starts with a byte naming its filter; 2 is "up".
      filtered[0] = 2
      // The difference wraps modulo 256 and the decoder wraps back: 10 below 20 is stored as 246,
      // and 246 + 20 = 266 becomes 10 again.
      for (let i = 0; i < rowLength; i++) filtered[i + 1] = (row[i] - previous[i]) & 255
      rows.push(filtered)
      // The next row must be compared with the unfiltered bytes, since that is what the decoder
      // has at that point.
      previous = row
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    // 8 bits per channel, colour type 6 (RGB with alpha), then the standard compression and filter
    // methods and no interlacing.
    header.set([8, 6, 0, 0, 0], 8)
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

const WHITE = hex('#FFFFFF')
const ORANGE = '#FF7A45'
const BROWN = hex('#8A5A3C')

/** A bowl of noodles with chopsticks and steam, in `colour`, centred at (cx, cy) with radius r. */
function noodleBowl(p: Picture, cx: number, cy: number, r: number, colour: Rgba, soup: Rgba): Picture {
  // Order matters here: steam and chopsticks go first so that the soup and bowl cover their lower
  // parts. All measures are fractions of `r`, so the drawing scales as a whole.
  p.fill(steam(cx - r * 0.35, cy - r * 0.25, r * 0.8, r * 0.08), hex('#FFFFFF', 0.8))
  p.fill(steam(cx + r * 0.05, cy - r * 0.3, r * 0.95, r * 0.08), hex('#FFFFFF', 0.8))
  p.fill(line(cx + r * 0.2, cy - r * 1.05, cx + r * 0.55, cy + r * 0.1, r * 0.09), BROWN)
  p.fill(line(cx + r * 0.4, cy - r * 1.0, cx + r * 0.7, cy + r * 0.1, r * 0.09), BROWN)
  // The strip straddles the rim at `cy`; the bowl painted next hides its lower half and leaves a
  // thin line of soup above the rim.
  p.fill(box(cx - r, cy - r * 0.08, 2 * r, r * 0.16, r * 0.08), soup)
  p.fill(bowl(cx, cy, r), colour)
  // The foot ends 1.06 r below `cy`. Callers that stand the bowl on a surface have to allow for
  // that.
  return p.fill(box(cx - r * 0.35, cy + r * 0.92, r * 0.7, r * 0.14, r * 0.05), colour)
}

/** A table with two chairs, seen from the side. */
function table(p: Picture, x: number, floor: number, scale: number): void {
  const wood = hex('#B9835A')
  p.fill(box(x - 70 * scale, floor - 80 * scale, 140 * scale, 12 * scale, 4 * scale), wood)
  // The leg starts 2 units above the underside of the top, so no seam shows between them.
  p.fill(box(x - 6 * scale, floor - 70 * scale, 12 * scale, 70 * scale), wood)
  // -1 draws the left chair and 1 the right one, mirrored so that both backs face away from the
  // table. The back runs down to the floor and serves as the rear leg.
  for (const side of [-1, 1]) {
    const cx = x + side * 95 * scale
    p.fill(box(cx - 22 * scale, floor - 50 * scale, 44 * scale, 8 * scale, 3 * scale), hex('#E0A96D'))
    p.fill(
      box(cx + side * 14 * scale - 4 * scale, floor - 100 * scale, 8 * scale, 100 * scale, 3 * scale),
      hex('#E0A96D'),
    )
    p.fill(box(cx - side * 16 * scale - 3 * scale, floor - 45 * scale, 6 * scale, 45 * scale), hex('#E0A96D'))
  }
}

function lamp(p: Picture, x: number, top: number, length: number): void {
  p.fill(line(x, top, x, top + length, 2), hex('#555555'))
  p.fill(bowl(x, top + length + 16, 22), hex('#FFD27A'))
  // Painted last, so the translucent glow also tints the shade and the end of the cord.
  p.fill(circle(x, top + length + 24, 40), hex('#FFE9B0', 0.25))
}

function hall(): Picture {
  // Length 300 lets the wall's gradient finish exactly where the floor begins.
  const p = new Picture(750, 420).all(gradient('#FBEEDD', '#F3DCC0', 300))
  p.fill(box(0, 300, 750, 120), gradient('#C9A27E', '#A87E5A', 420))
  p.fill(box(40, 60, 180, 130, 8), hex('#9AD0EC'))
  p.fill(line(130, 60, 130, 190, 6), WHITE).fill(line(40, 125, 220, 125, 6), WHITE)
  p.fill(box(530, 60, 180, 130, 8), hex('#9AD0EC'))
  p.fill(line(620, 60, 620, 190, 6), WHITE).fill(line(530, 125, 710, 125, 6), WHITE)
  for (const x of [200, 550]) lamp(p, x, 0, 40)
  table(p, 200, 330, 1)
  table(p, 550, 330, 1)
  // The table top lies at 330 - 80 = 250, and a bowl of radius 18 centred at 232 has its foot end
  // at about 251, so it stands on the table. Moving the tables means moving the bowls.
  noodleBowl(p, 200, 232, 18, hex(ORANGE), hex('#F7C873'))
  noodleBowl(p, 550, 232, 18, hex('#2F6FE4'), hex('#F7C873'))
  return p
}

function counter(): Picture {
  const p = new Picture(750, 420).all(gradient('#EAF4EC', '#D5E8DA', 420))
  p.fill(box(60, 40, 630, 120, 10), hex('#3D4A3F'))
  for (let i = 0; i < 3; i++) {
    const x = 90 + i * 205
    p.fill(box(x, 62, 170, 14, 5), hex('#F3E6C8'))
    // Each menu line is 20 pixels shorter than the one above: 120, 100, 80.
    for (let j = 0; j < 3; j++) p.fill(box(x, 90 + j * 20, 120 - j * 20, 8, 4), hex('#B9C4B6'))
  }
  p.fill(box(0, 260, 750, 160), hex('#C79C74'))
  p.fill(box(0, 250, 750, 22, 4), hex('#8A5A3C'))
  p.fill(box(520, 196, 120, 56, 8), hex('#444444'))
  p.fill(box(532, 206, 96, 28, 4), hex('#7FD3A0'))
  for (const [x, c] of [
    [120, '#FFFFFF'],
    [190, '#FFB38A'],
    [260, '#FFFFFF'],
  ] as const) {
    p.fill(box(x, 200, 50, 52, 10), hex(c))
    // The handle's ring overlaps the cup's right edge; both have the same opaque colour, so the
    // inner part merges into the cup.
    p.fill(ring(x + 56, 224, 12, 6), hex(c))
  }
  noodleBowl(p, 400, 228, 24, hex(ORANGE), hex('#F7C873'))
  return p
}

function kitchen(): Picture {
  const p = new Picture(750, 420).all(gradient('#F4F6F8', '#DDE3E8', 420))
  for (let x = 0; x < 750; x += 50) p.fill(line(x, 0, x, 240, 1.5), hex('#C9D1D8'))
  for (let y = 0; y < 240; y += 50) p.fill(line(0, y, 750, y, 1.5), hex('#C9D1D8'))
  p.fill(box(0, 240, 750, 180), hex('#9AA5AE'))
  p.fill(box(0, 236, 750, 16, 3), hex('#6E7A84'))
  for (const x of [170, 375, 580]) {
    p.fill(box(x - 70, 160, 140, 80, 12), hex('#50575E'))
    p.fill(box(x - 80, 150, 160, 16, 6), hex('#383D42'))
    p.fill(line(x - 80, 160, x - 110, 150, 8), hex('#383D42')).fill(line(x + 80, 160, x + 110, 150, 8), hex('#383D42'))
    p.fill(steam(x - 30, 140, 110, 9), hex('#FFFFFF', 0.9)).fill(steam(x + 20, 140, 120, 9), hex('#FFFFFF', 0.9))
    p.fill(circle(x, 300, 22), hex('#383D42')).fill(ring(x, 300, 14, 4), hex('#FF7A45'))
  }
  return p
}

/** A certificate page: title bar, text lines and a red seal. */
function certificate(accent: string, lines: number): Picture {
  const p = new Picture(600, 420).all(hex('#EFE7D6'))
  p.fill(box(20, 20, 560, 380, 6), hex('#FFFDF7'))
  // Cutting a box inset by 6 pixels on each side out of the outer one leaves a 6 pixel frame.
  p.fill(cut(box(36, 36, 528, 348, 4), box(42, 42, 516, 336, 2)), hex(accent))
  p.fill(box(200, 64, 200, 26, 6), hex(accent))
  // Each third line is short, like the end of a paragraph. The seal is drawn afterwards because it
  // overlaps the longer lines.
  for (let i = 0; i < lines; i++) p.fill(box(80, 120 + i * 36, i % 3 === 2 ? 260 : 400, 12, 6), hex('#C8C2B4'))
  p.fill(ring(450, 310, 48, 7), hex('#D9363E', 0.85))
  p.fill(cut(circle(450, 310, 18), circle(450, 310, 9)), hex('#D9363E', 0.85))
  return p
}

function banner(from: string, to: string, draw: (p: Picture) => void): Picture {
  const p = new Picture(686, 226).all(gradient(from, to, 686, true))
  p.fill(circle(600, 30, 110), hex('#FFFFFF', 0.12)).fill(circle(80, 220, 90), hex('#FFFFFF', 0.1))
  for (let i = 0; i < 3; i++)
    p.fill(box(50, 60 + i * 40, 230 - i * 60, i === 0 ? 28 : 16, 8), hex('#FFFFFF', i === 0 ? 0.95 : 0.7))
  // The caller's drawing comes last, above the pale circles and bars. The bars end at x = 280,
  // which leaves the right side free for it.
  draw(p)
  return p
}

function logo(): Picture {
  // There is no background fill, so the corners outside the disc stay transparent.
  const p = new Picture(240, 240).fill(circle(120, 120, 118), gradient('#FF9A5C', '#FF6A3D', 240))
  return noodleBowl(p, 120, 128, 62, WHITE, hex('#FFD9A8'))
}

// The app's own icons: a white glyph on a round or square tile of the platform's colours.
const tile = (size: number, colour: string, glyph: (p: Picture, s: number) => void, round = false): Picture => {
  const p = new Picture(size, size)
  p.fill(
    round ? circle(size / 2, size / 2, size / 2 - 1) : box(1, 1, size - 2, size - 2, size * 0.26),
    gradient(colour, shade(colour), size),
  )
  // Glyphs are laid out on a 100 by 100 grid and multiply each measure by `s`. On a 60 pixel tile
  // `s` is 0.6, so grid point 50 lands on 30, the centre.
  glyph(p, size / 100)
  return p
}

/**
 * Darkens each channel to 82 % for the lower end of a tile's gradient: '#FF7A45' becomes
 * '#d16439'. The padding keeps two digits per channel; without it a value below 16 would shift the
 * digits after it.
 */
function shade(colour: string): string {
  const [r, g, b] = hex(colour)
  return (
    '#' +
    [r, g, b]
      .map((v) =>
        Math.round(v * 0.82)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}

/**
 * Each glyph paints on a tile that is already coloured. Holes made with `cut` let that colour show
 * through, while translucent black details over the white turn grey.
 */
const glyphs = {
  store: (p: Picture, s: number) => {
    p.fill(box(24 * s, 44 * s, 52 * s, 34 * s, 3 * s), WHITE)
    p.fill(box(20 * s, 26 * s, 60 * s, 18 * s, 5 * s), WHITE)
    p.fill(box(43 * s, 56 * s, 14 * s, 22 * s, 2 * s), hex('#000000', 0.25))
  },
  table: (p: Picture, s: number) => {
    p.fill(box(22 * s, 36 * s, 56 * s, 10 * s, 4 * s), WHITE)
    p.fill(union(line(32 * s, 46 * s, 28 * s, 76 * s, 7 * s), line(68 * s, 46 * s, 72 * s, 76 * s, 7 * s)), WHITE)
  },
  photo: (p: Picture, s: number) => {
    p.fill(cut(box(20 * s, 26 * s, 60 * s, 48 * s, 6 * s), box(27 * s, 33 * s, 46 * s, 34 * s, 3 * s)), WHITE)
    p.fill(circle(60 * s, 44 * s, 5 * s), WHITE)
    p.fill(union(line(30 * s, 62 * s, 44 * s, 48 * s, 6 * s), line(44 * s, 48 * s, 56 * s, 62 * s, 6 * s)), WHITE)
  },
  slides: (p: Picture, s: number) => {
    p.fill(box(28 * s, 30 * s, 44 * s, 34 * s, 5 * s), WHITE)
    p.fill(
      union(box(16 * s, 36 * s, 8 * s, 22 * s, 3 * s), box(76 * s, 36 * s, 8 * s, 22 * s, 3 * s)),
      hex('#FFFFFF', 0.7),
    )
    for (const x of [40, 50, 60]) p.fill(circle(x * s, 74 * s, 3.5 * s), WHITE)
  },
  printer: (p: Picture, s: number) => {
    p.fill(box(32 * s, 22 * s, 36 * s, 18 * s, 2 * s), WHITE)
    p.fill(box(20 * s, 38 * s, 60 * s, 28 * s, 6 * s), WHITE)
    p.fill(box(32 * s, 58 * s, 36 * s, 22 * s, 2 * s), WHITE)
    p.fill(
      union(line(38 * s, 66 * s, 62 * s, 66 * s, 3 * s), line(38 * s, 73 * s, 56 * s, 73 * s, 3 * s)),
      hex('#000000', 0.3),
    )
  },
  bell: (p: Picture, s: number) => {
    // The dome is the circle's upper half down to y = 48, and the body starts at 46, so the two
    // overlap without a seam.
    p.fill(
      union(
        clip(circle(50 * s, 48 * s, 22 * s), box(0, 0, 100 * s, 48 * s)),
        box(28 * s, 46 * s, 44 * s, 18 * s),
        box(20 * s, 62 * s, 60 * s, 7 * s, 3 * s),
      ),
      WHITE,
    )
    p.fill(circle(50 * s, 74 * s, 6 * s), WHITE).fill(circle(50 * s, 24 * s, 4 * s), WHITE)
  },
  document: (p: Picture, s: number) => {
    p.fill(box(26 * s, 18 * s, 48 * s, 64 * s, 5 * s), WHITE)
    for (const y of [34, 46, 58]) p.fill(line(35 * s, y * s, 65 * s, y * s, 4 * s), hex('#000000', 0.25))
  },
  chat: (p: Picture, s: number) => {
    p.fill(union(box(18 * s, 24 * s, 64 * s, 42 * s, 10 * s), line(34 * s, 60 * s, 28 * s, 78 * s, 8 * s)), WHITE)
    for (const x of [36, 50, 64]) p.fill(circle(x * s, 45 * s, 4 * s), hex('#000000', 0.25))
  },
  pen: (p: Picture, s: number) => {
    p.fill(line(30 * s, 70 * s, 66 * s, 34 * s, 12 * s), WHITE)
    p.fill(line(26 * s, 76 * s, 34 * s, 74 * s, 4 * s), WHITE)
    p.fill(line(20 * s, 82 * s, 80 * s, 82 * s, 4 * s), WHITE)
  },
  check: (p: Picture, s: number) => {
    p.fill(ring(50 * s, 50 * s, 28 * s, 7 * s), WHITE)
    p.fill(union(line(37 * s, 51 * s, 47 * s, 61 * s, 7 * s), line(47 * s, 61 * s, 65 * s, 41 * s, 7 * s)), WHITE)
  },
  pin: (p: Picture, s: number) => {
    // The hole is cut after the union because the stem starts at the circle's centre and would
    // otherwise fill it.
    p.fill(
      cut(
        union(circle(50 * s, 42 * s, 22 * s), line(50 * s, 42 * s, 50 * s, 80 * s, 10 * s)),
        circle(50 * s, 42 * s, 9 * s),
      ),
      WHITE,
    )
  },
  map: (p: Picture, s: number) => {
    p.fill(
      union(
        line(22 * s, 30 * s, 40 * s, 24 * s, 6 * s),
        line(40 * s, 24 * s, 60 * s, 32 * s, 6 * s),
        line(60 * s, 32 * s, 78 * s, 26 * s, 6 * s),
      ),
      WHITE,
    )
    p.fill(box(22 * s, 30 * s, 56 * s, 44 * s, 4 * s), WHITE)
    p.fill(
      union(line(40 * s, 30 * s, 40 * s, 74 * s, 3 * s), line(60 * s, 34 * s, 60 * s, 74 * s, 3 * s)),
      hex('#000000', 0.25),
    )
  },
  phone: (p: Picture, s: number) => {
    p.fill(cut(box(32 * s, 16 * s, 36 * s, 68 * s, 8 * s), box(37 * s, 26 * s, 26 * s, 46 * s, 2 * s)), WHITE)
    p.fill(circle(50 * s, 78 * s, 3 * s), WHITE)
  },
  lock: (p: Picture, s: number) => {
    // Only the ring's upper arc is kept. The next fill extends it with straight legs at 50 - 16
    // and 50 + 16, which run on into the body.
    p.fill(clip(ring(50 * s, 40 * s, 16 * s, 7 * s), box(0, 0, 100 * s, 44 * s)), WHITE)
    p.fill(union(line(34 * s, 40 * s, 34 * s, 48 * s, 7 * s), line(66 * s, 40 * s, 66 * s, 48 * s, 7 * s)), WHITE)
    p.fill(cut(box(24 * s, 46 * s, 52 * s, 38 * s, 6 * s), line(50 * s, 60 * s, 50 * s, 70 * s, 6 * s)), WHITE)
  },
  tag: (p: Picture, s: number) => {
    p.fill(
      cut(
        union(box(36 * s, 22 * s, 40 * s, 44 * s, 6 * s), line(30 * s, 50 * s, 58 * s, 78 * s, 20 * s)),
        circle(62 * s, 36 * s, 5 * s),
      ),
      WHITE,
    )
  },
  megaphone: (p: Picture, s: number) => {
    p.fill(
      union(
        box(20 * s, 40 * s, 18 * s, 22 * s, 3 * s),
        line(36 * s, 51 * s, 70 * s, 30 * s, 14 * s),
        line(36 * s, 51 * s, 70 * s, 72 * s, 14 * s),
        line(70 * s, 30 * s, 70 * s, 72 * s, 8 * s),
      ),
      WHITE,
    )
    p.fill(line(30 * s, 62 * s, 36 * s, 80 * s, 8 * s), WHITE)
  },
  goods: (p: Picture, s: number) => {
    p.fill(box(24 * s, 34 * s, 52 * s, 46 * s, 6 * s), WHITE)
    p.fill(clip(ring(50 * s, 36 * s, 14 * s, 6 * s), box(0, 0, 100 * s, 36 * s)), WHITE)
  },
  comment: (p: Picture, s: number) => {
    // Looks up `chat` when called, by which time `glyphs` is fully built.
    glyphs.chat(p, s)
  },
  rocket: (p: Picture, s: number) => {
    p.fill(
      union(
        line(50 * s, 20 * s, 50 * s, 66 * s, 20 * s),
        line(40 * s, 58 * s, 28 * s, 74 * s, 8 * s),
        line(60 * s, 58 * s, 72 * s, 74 * s, 8 * s),
      ),
      WHITE,
    )
    p.fill(circle(50 * s, 42 * s, 5 * s), hex('#000000', 0.25))
  },
  ticket: (p: Picture, s: number) => {
    // `cut` takes one hole, so two are nested. The circles are centred on the left and right
    // edges, so each bites out a half-round notch.
    p.fill(
      cut(
        cut(box(18 * s, 30 * s, 64 * s, 40 * s, 6 * s), circle(18 * s, 50 * s, 8 * s)),
        circle(82 * s, 50 * s, 8 * s),
      ),
      WHITE,
    )
    p.fill(line(50 * s, 36 * s, 50 * s, 64 * s, 3 * s), hex('#000000', 0.25))
  },
  bolt: (p: Picture, s: number) => {
    p.fill(
      union(
        line(58 * s, 16 * s, 38 * s, 52 * s, 10 * s),
        line(38 * s, 52 * s, 62 * s, 50 * s, 10 * s),
        line(62 * s, 50 * s, 42 * s, 84 * s, 10 * s),
      ),
      WHITE,
    )
  },
  camera: (p: Picture, s: number) => {
    // Cutting a ring rather than a disc leaves a white dot in the middle of the lens.
    p.fill(
      cut(
        union(box(18 * s, 32 * s, 64 * s, 44 * s, 8 * s), box(36 * s, 24 * s, 28 * s, 12 * s, 4 * s)),
        ring(50 * s, 54 * s, 12 * s, 5 * s),
      ),
      WHITE,
    )
  },
  clock: (p: Picture, s: number) => {
    p.fill(ring(50 * s, 50 * s, 28 * s, 7 * s), WHITE)
    p.fill(union(line(50 * s, 50 * s, 50 * s, 34 * s, 6 * s), line(50 * s, 50 * s, 62 * s, 56 * s, 6 * s)), WHITE)
  },
  dish: (p: Picture, s: number) => {
    p.fill(
      union(
        bowl(50 * s, 50 * s, 28 * s),
        line(20 * s, 50 * s, 80 * s, 50 * s, 5 * s),
        line(40 * s, 80 * s, 60 * s, 80 * s, 5 * s),
      ),
      WHITE,
    )
  },
}

/** A stamp for the coupon cards: a ring with a bar across, in `colour`. */
function stamp(colour: string): Picture {
  const p = new Picture(120, 120)
  p.fill(ring(60, 60, 52, 6), hex(colour, 0.9)).fill(ring(60, 60, 40, 3), hex(colour, 0.9))
  return p.fill(box(16, 50, 88, 20, 4), hex(colour, 0.9))
}

function empty(): Picture {
  const p = new Picture(300, 240)
  // The disc reaches down to y = 310, past the picture's 240 rows, so only its upper part shows as
  // a mound.
  p.fill(circle(150, 200, 110), hex('#EEF2F6'))
  p.fill(box(90, 110, 120, 80, 8), hex('#D5DDE5'))
  p.fill(union(line(90, 112, 70, 86, 10), line(210, 112, 230, 86, 10)), hex('#C3CDD7'))
  p.fill(box(120, 140, 60, 10, 5), hex('#FFFFFF'))
  p.fill(circle(110, 60, 8), hex('#D5DDE5'))
    .fill(circle(190, 40, 5), hex('#D5DDE5'))
    .fill(circle(150, 28, 3), hex('#D5DDE5'))
  return p
}

function header(): Picture {
  const p = new Picture(750, 420).all(gradient('#FF8F57', '#FF6A3D', 420))
  p.fill(circle(650, 40, 180), hex('#FFFFFF', 0.1)).fill(circle(80, 360, 140), hex('#FFFFFF', 0.08))
  return p
}

function loginLogo(): Picture {
  const p = new Picture(750, 460).all(gradient('#FF8F57', '#FFB089', 460))
  p.fill(circle(640, 60, 160), hex('#FFFFFF', 0.12)).fill(circle(100, 420, 140), hex('#FFFFFF', 0.1))
  p.fill(circle(375, 210, 110), WHITE)
  return noodleBowl(p, 375, 222, 62, hex(ORANGE), hex('#FFD9A8'))
}

/**
 * Maps file names to functions, so a picture is drawn only when `writeAll` reaches its entry.
 */
const seed: Record<string, () => Picture> = {
  'logo.png': logo,
  'hall.png': hall,
  'counter.png': counter,
  'kitchen.png': kitchen,
  'licence.png': () => certificate('#2F6FE4', 6),
  'food-permit.png': () => certificate('#20B26B', 5),
  'banner-noodles.png': () =>
    banner('#FF7A45', '#FFB15C', (p) => void noodleBowl(p, 520, 140, 58, WHITE, hex('#FFD9A8'))),
  'banner-breakfast.png': () =>
    banner('#F5A623', '#FFD36E', (p) => {
      for (const [x, y] of [
        [470, 150],
        [540, 120],
        [610, 150],
      ]) {
        p.fill(circle(x, y, 34), WHITE).fill(circle(x, y - 6, 10), hex('#F5C46B'))
      }
    }),
  'banner-group.png': () =>
    banner('#2F6FE4', '#5AA2FF', (p) => {
      for (const [x, r] of [
        [470, 26],
        [540, 32],
        [610, 26],
      ]) {
        // A head above half-round shoulders: the clip cuts the lower circle flat at y = 190, so
        // figures of different sizes share one base line. For r = 32 the head is centred at y = 88
        // and the shoulders begin at about 148.
        p.fill(circle(x, 120 - r, r * 0.7), WHITE).fill(clip(circle(x, 190, r * 1.3), box(0, 0, 686, 190)), WHITE)
      }
    }),
}

/**
 * Returns a function that draws the tile, not the tile itself, to fit the tables of pictures.
 */
const icon = (colour: string, glyph: (p: Picture, s: number) => void) => () => tile(100, colour, glyph)

const storeImages: Record<string, () => Picture> = {
  'loginLogo.png': loginLogo,
  'bg.png': header,
  'empty.png': empty,
  'sj.png': () => tile(60, '#FF7A45', glyphs.phone, true),
  'icon_mima.png': () => tile(60, '#FF7A45', glyphs.lock, true),
  'yuyue.png': () => tile(60, '#2F6FE4', glyphs.clock),
  'tangshi.png': () => tile(60, '#20B26B', glyphs.dish),
  'camera.png': () => {
    const p = new Picture(140, 140).fill(box(1, 1, 138, 138, 16), hex('#F2F3F5'))
    // The same outline as `glyphs.camera`, moved by 20 both ways to centre the 100 unit grid in
    // 140 pixels.
    p.fill(cut(union(box(38, 52, 64, 44, 8), box(56, 44, 28, 12, 4)), ring(70, 74, 12, 5)), hex('#B5BBC3'))
    return p
  },
  'edit.png': () => tile(60, '#FF7A45', glyphs.pen, true),
  'coupon_unuse_icon.png': () => stamp('#FF7A45'),
  'coupon_used_icon.png': () => stamp('#9AA5AE'),
  'coupon_ygq_icon.png': () => stamp('#D9363E'),
  'store_manager.png': icon('#FF7A45', glyphs.store),
  'table_setting.png': icon('#F5A623', glyphs.table),
  'store_en.png': icon('#20B26B', glyphs.photo),
  'swiper.png': icon('#7B61FF', glyphs.slides),
  'store_print.png': icon('#2F6FE4', glyphs.printer),
  'store_voice.png': icon('#FF5E7E', glyphs.bell),
  'store_info.png': icon('#13A8A8', glyphs.document),
  'store_feedback.png': icon('#F5A623', glyphs.chat),
  'store_edit.png': icon('#2F6FE4', glyphs.lock),
  'store_checked.png': icon('#20B26B', glyphs.check),
  'store_area.png': icon('#13A8A8', glyphs.map),
  'store_address.png': icon('#FF7A45', glyphs.pin),
  'store_phone.png': icon('#20B26B', glyphs.phone),
  'store_label.png': icon('#7B61FF', glyphs.tag),
  'store_annouce.png': icon('#FF5E7E', glyphs.megaphone),
  'production.png': icon('#FF7A45', glyphs.goods),
  'comment.png': icon('#2F6FE4', glyphs.comment),
  'promote.png': icon('#7B61FF', glyphs.rocket),
  'tabbar_coupon.png': icon('#FF5E7E', glyphs.ticket),
  'tabbar_seckill.png': icon('#F5A623', glyphs.bolt),
}

function writeAll(folder: string, pictures: Record<string, () => Picture>): void {
  // `folder` is resolved against this module, not the working directory. It must end in a slash,
  // because the file name is appended to it directly.
  const dir = fileURLToPath(new URL(folder, import.meta.url))
  mkdirSync(dir, { recursive: true })
  // Files of the same name are overwritten; a file whose entry has been removed from the table
  // stays on disk.
  for (const [name, draw] of Object.entries(pictures)) writeFileSync(dir + name, draw().png())
}

writeAll('./seed/', seed)
writeAll('./storeImages/', storeImages)
