/*
 * Builds pictures as SVG strings, with no files touched and no randomness, so the same input gives
 * the same text. The functions ending in `Svg` return whole documents: each lays down a background
 * from `gradients`, then a mandala or a frame, then an emblem or letter on top. `mandala` and
 * `emblem` return bare fragments centred on the origin, which the caller moves and scales into
 * place. SVG paints in document order, so the order in which pieces are joined decides what covers
 * what. Strings such as lettering go into the markup as they are and must already be valid XML
 * text.
 */
import type { Palette, SymbolKind } from './data.js';

/** Drawings of the seed, as SVG text. Emblems are drawn in a 200 × 200 box centred on the origin. */

const f = (n: number) => Number(n.toFixed(2));

/**
 * Zero degrees points up and angles grow clockwise, because 90 is subtracted and SVG's y axis runs
 * downwards. `polar(96, 55)` gives [78.64, -55.06], to the upper right.
 */
function polar(r: number, degrees: number): [number, number] {
  const a = ((degrees - 90) * Math.PI) / 180;
  return [f(r * Math.cos(a)), f(r * Math.sin(a))];
}

/** One almond-shaped petal pointing up from the origin. */
function petalPath(length: number, width: number): string {
  // Two mirrored curves, up to the tip at (0, -length) and back. `width` places control points,
  // not the edge: the petal bulges to only about 0.61 of it on each side.
  return `M0 0 C ${f(width)} ${f(-length * 0.35)} ${f(width * 0.6)} ${f(-length * 0.8)} 0 ${f(-length)} C ${f(-width * 0.6)} ${f(-length * 0.8)} ${f(-width)} ${f(-length * 0.35)} 0 0 Z`;
}

/**
 * `draw` makes its shape as if for the top position, at negative y, and the wrapping group turns
 * it about the origin. With a count of 4 and an offset of 45 the copies stand at 45, 135, 225 and
 * 315 degrees.
 */
function ring(count: number, draw: (i: number, angle: number) => string, offset = 0): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const angle = (360 / count) * i + offset;
    out += `<g transform="rotate(${f(angle)})">${draw(i, angle)}</g>`;
  }
  return out;
}

/** A mandala of petal rings, dots and circles, radius about `r`. */
export function mandala(r: number, petals: number, p: Palette, seed: number): string {
  // Layers are listed from back to front. Sizes are fractions of `r`, so the same figure works at
  // 118, 240 and 500.
  const layers: string[] = [];
  const stroke = `stroke="${p.gold}" stroke-opacity="0.85"`;
  const line = `${stroke} fill="none"`;
  layers.push(`<circle r="${r}" ${line} stroke-width="${f(r * 0.012)}"/>`);
  layers.push(`<circle r="${f(r * 0.96)}" ${line} stroke-width="${f(r * 0.004)}"/>`);
  // The dots sit at 0.98r, midway between the two rim circles at 0.96r and r.
  layers.push(
    ring(petals * 3, () => `<circle cy="${f(-r * 0.98)}" r="${f(r * 0.012)}" fill="${p.gold}"/>`),
  );
  // Outer petals: two interleaved rings, the back one fainter.
  const outer = petalPath(r * 0.32, r * 0.09);
  // Half a step of rotation puts these petals in the gaps of the front ring: with 16 petals, 11.25
  // degrees. They must be added first to lie behind it.
  layers.push(
    ring(petals, () => `<path transform="translate(0 ${f(-r * 0.6)})" d="${outer}" fill="${p.gold}" fill-opacity="0.16" stroke="${p.gold}" stroke-width="${f(r * 0.006)}"/>`, 180 / petals),
  );
  // The petals run from 0.62r to 0.94r, so their tips stay just inside the inner rim circle.
  layers.push(
    ring(petals, () => `<path transform="translate(0 ${f(-r * 0.62)})" d="${outer}" fill="${p.light}" fill-opacity="0.35" stroke="${p.gold}" stroke-width="${f(r * 0.007)}"/>`),
  );
  layers.push(`<circle r="${f(r * 0.62)}" ${line} stroke-width="${f(r * 0.008)}"/>`);
  // Scallops between the rings.
  layers.push(
    ring(petals * 2, () => `<path d="M ${f(-r * 0.06)} ${f(-r * 0.62)} A ${f(r * 0.06)} ${f(r * 0.06)} 0 0 1 ${f(r * 0.06)} ${f(-r * 0.62)}" ${line} stroke-width="${f(r * 0.006)}"/>`),
  );
  const inner = petalPath(r * 0.2, r * 0.06);
  // Three quarters of the outer count, but at least 8: 16 petals give 12, 12 give 9, and 8 would
  // give 6 and so get 8.
  const innerCount = Math.max(8, Math.round(petals * 0.75));
  // Only the parity of `seed` matters: an odd one turns this ring by half a step, 15 degrees for
  // 12 petals. The petals reach from 0.36r to 0.56r, clear of the circle at 0.62r.
  layers.push(
    ring(innerCount, () => `<path transform="translate(0 ${f(-r * 0.36)})" d="${inner}" fill="${p.gold}" fill-opacity="0.25" stroke="${p.gold}" stroke-width="${f(r * 0.006)}"/>`, seed % 2 ? 180 / innerCount : 0),
  );
  layers.push(ring(innerCount * 2, () => `<circle cy="${f(-r * 0.4)}" r="${f(r * 0.008)}" fill="${p.gold}"/>`));
  // A darkened disc in the middle, from which the inner petals spring. In the wallpaper its radius
  // is 180, which roughly holds an emblem scaled to about 170; in the deity picture the emblem
  // reaches well beyond it.
  layers.push(`<circle r="${f(r * 0.36)}" fill="${p.dark}" fill-opacity="0.55" ${stroke} stroke-width="${f(r * 0.01)}"/>`);
  layers.push(`<circle r="${f(r * 0.33)}" ${line} stroke-width="${f(r * 0.004)}" stroke-dasharray="${f(r * 0.01)} ${f(r * 0.015)}"/>`);
  return layers.join('');
}

/** The emblem of a deity, filled with `fill`, lines in `ink`. */
export function emblem(kind: SymbolKind, fill: string, ink: string): string {
  // The outline shared by most parts. Its 3 units grow with the caller's scale: at 1.7 in the
  // wallpaper they come out as 5.1 pixels.
  const s = `stroke="${ink}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`;
  switch (kind) {
    // The head is painted after the ears so that it overlaps them. The trunk is the same open path
    // stroked twice, 22 wide in ink and then 16 in the fill, which leaves a 3 unit outline on
    // either side; both copies must keep identical coordinates.
    case 'ganesha':
      // Crown, head, ears, a trunk curling to the right, one tusk, and the tilak.
      return `
        <path d="M-34 -52 L-22 -84 L-8 -64 L0 -92 L8 -64 L22 -84 L34 -52 Z" fill="${fill}" ${s}/>
        <ellipse cx="-52" cy="-6" rx="40" ry="50" fill="${fill}" fill-opacity="0.85" ${s}/>
        <ellipse cx="52" cy="-6" rx="40" ry="50" fill="${fill}" fill-opacity="0.85" ${s}/>
        <ellipse cx="0" cy="-14" rx="40" ry="44" fill="${fill}" ${s}/>
        <path d="M-14 14 C-18 46 -6 72 18 80 C36 86 46 72 38 62 C30 54 20 62 24 68" fill="none" stroke="${ink}" stroke-width="22" stroke-linecap="round"/>
        <path d="M-14 14 C-18 46 -6 72 18 80 C36 86 46 72 38 62 C30 54 20 62 24 68" fill="none" stroke="${fill}" stroke-width="16" stroke-linecap="round"/>
        <path d="M16 14 C26 26 30 34 26 44" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
        <circle cx="-16" cy="-16" r="4.5" fill="${ink}"/><circle cx="16" cy="-16" r="4.5" fill="${ink}"/>
        <path d="M-10 -44 L10 -44 M-8 -37 L8 -37 M-6 -30 L6 -30" stroke="${ink}" stroke-width="3"/>
        <circle cx="0" cy="-51" r="3.5" fill="#D50000"/>`;
    // The side prongs are mirror images, so a change to one needs the opposite sign of x in the
    // other. The last path is a crescent between two arcs that share their end points.
    case 'trishul':
      return `
        <path d="M-4 -40 L-4 92 L4 92 L4 -40 Z" fill="${fill}" ${s}/>
        <path d="M0 -96 C10 -76 12 -62 6 -44 L-6 -44 C-12 -62 -10 -76 0 -96 Z" fill="${fill}" ${s}/>
        <path d="M-6 -40 C-40 -40 -52 -62 -48 -92 C-40 -72 -30 -60 -8 -58 Z" fill="${fill}" ${s}/>
        <path d="M6 -40 C40 -40 52 -62 48 -92 C40 -72 30 -60 8 -58 Z" fill="${fill}" ${s}/>
        <rect x="-16" y="-44" width="32" height="10" rx="4" fill="${fill}" ${s}/>
        <path d="M-24 6 L24 30 L24 6 L-24 30 Z" fill="${fill}" ${s}/>
        <path d="M-54 -6 A 28 28 0 1 0 -30 -44 A 22 22 0 1 1 -54 -6 Z" fill="${fill}" fill-opacity="0.9" ${s}/>`;
    // The teeth come first because the rim, a stroke 10 wide at radius 74, then covers their
    // bases. The hub likewise hides the inner tips of the spokes, which start at radius 20.
    case 'chakra': {
      const teeth = ring(24, () => `<path d="M-7 -74 L0 -94 L7 -74 Z" fill="${fill}" ${s}/>`);
      const spokes = ring(12, () => `<path d="M0 -20 L5 -40 L0 -62 L-5 -40 Z" fill="${fill}" ${s}/>`);
      return `${teeth}<circle r="74" fill="none" stroke="${fill}" stroke-width="10"/><circle r="74" fill="none" ${s}/><circle r="64" fill="none" ${s}/>
        ${spokes}<circle r="20" fill="${fill}" ${s}/><circle r="8" fill="${ink}"/>`;
    }
    // The feather is added outside the rotated group, so its position and angle are independent of
    // the flute's tilt.
    case 'flute':
      return `
        <g transform="rotate(-35)">
          <rect x="-100" y="-8" width="200" height="16" rx="8" fill="${fill}" ${s}/>
          ${[-60, -36, -12, 12, 36].map((x) => `<circle cx="${x}" cy="0" r="3.5" fill="${ink}"/>`).join('')}
          <path d="M64 -8 L64 8 M74 -8 L74 8" stroke="${ink}" stroke-width="3"/>
        </g>
        ${feather(fill, ink, 0.55, 'translate(28 -40) rotate(25)')}`;
    case 'feather':
      return feather(fill, ink, 1, 'rotate(12)');
    // Bow and arrow shaft use the double stroke too: 14 under 8 leaves 3 units of ink on each
    // side, 7 under 3 leaves 2.
    case 'bow':
      return `
        <path d="M-30 -92 C40 -60 40 60 -30 92" fill="none" stroke="${ink}" stroke-width="14" stroke-linecap="round"/>
        <path d="M-30 -92 C40 -60 40 60 -30 92" fill="none" stroke="${fill}" stroke-width="8" stroke-linecap="round"/>
        <path d="M-30 -92 L-30 92" stroke="${ink}" stroke-width="2.5"/>
        <path d="M-90 0 L80 0" stroke="${ink}" stroke-width="7" stroke-linecap="round"/><path d="M-90 0 L80 0" stroke="${fill}" stroke-width="3"/>
        <path d="M96 0 L76 -11 L80 0 L76 11 Z" fill="${fill}" ${s}/>
        <path d="M-90 0 L-100 -12 M-84 0 L-94 -12 M-90 0 L-100 12 M-84 0 L-94 12" stroke="${ink}" stroke-width="3"/>`;
    // The shaft starts at y -10, inside the round head that reaches down to -2, so the head must
    // be painted after it to hide the joint.
    case 'gada':
      return `
        <g transform="rotate(-30)">
          <rect x="-6" y="-10" width="12" height="104" rx="5" fill="${fill}" ${s}/>
          <rect x="-12" y="84" width="24" height="10" rx="4" fill="${fill}" ${s}/>
          <circle cx="0" cy="-46" r="44" fill="${fill}" ${s}/>
          <path d="M-44 -46 C-20 -38 20 -38 44 -46 M-40 -64 C-16 -56 16 -56 40 -64 M-40 -28 C-16 -20 16 -20 40 -28" fill="none" stroke="${ink}" stroke-width="3"/>
          <path d="M0 -90 L0 -104" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
        </g>`;
    // The petals fan out from one base point, (0, 30), and are painted from the outermost inwards,
    // ending with a longer upright one. The beads below follow a shallow curve: at x 10 the centre
    // is at y 83.5, at x 30 it is at 78.5.
    case 'lotus': {
      const petal = petalPath(78, 26);
      const back = [-60, -30, 30, 60].map((a) => `<path transform="translate(0 30) rotate(${a})" d="${petal}" fill="${fill}" fill-opacity="0.75" ${s}/>`).join('');
      const front = [-16, 16].map((a) => `<path transform="translate(0 30) rotate(${a})" d="${petal}" fill="${fill}" ${s}/>`).join('');
      return `${back}${front}<path transform="translate(0 30)" d="${petalPath(86, 22)}" fill="${fill}" ${s}/>
        <path d="M-90 44 C-50 28 50 28 90 44 C50 60 -50 60 -90 44 Z" fill="${fill}" fill-opacity="0.85" ${s}/>
        ${[-30, -10, 10, 30].map((x) => `<circle cx="${x}" cy="${86 - Math.abs(x) / 4}" r="7" fill="${fill}" ${s}/>`).join('')}`;
    }
    // Two weapons tilted 35 degrees to opposite sides, crossing at the origin. The red disc goes
    // last to cover the crossing.
    case 'sword':
      return `
        <g transform="rotate(-35)">
          <path d="M-7 44 L-7 -70 L0 -96 L7 -70 L7 44 Z" fill="${fill}" ${s}/><path d="M0 -84 L0 40" stroke="${ink}" stroke-width="1.5"/>
          <rect x="-30" y="44" width="60" height="10" rx="4" fill="${fill}" ${s}/>
          <rect x="-6" y="54" width="12" height="34" rx="4" fill="${fill}" ${s}/><circle cy="94" r="8" fill="${fill}" ${s}/>
        </g>
        <g transform="rotate(35)">
          <path d="M-3 -30 L-3 96 L3 96 L3 -30 Z" fill="${fill}" ${s}/>
          <path d="M0 -94 C8 -76 10 -62 5 -46 L-5 -46 C-10 -62 -8 -76 0 -94 Z" fill="${fill}" ${s}/>
          <path d="M-5 -30 C-34 -30 -44 -50 -40 -78 C-34 -60 -26 -50 -7 -48 Z" fill="${fill}" ${s}/>
          <path d="M5 -30 C34 -30 44 -50 40 -78 C34 -60 26 -50 7 -48 Z" fill="${fill}" ${s}/>
        </g>
        <circle r="14" fill="#D50000" ${s}/>`;
    // The frets are 14 units apart along the neck. As with the flute, the small feather stays
    // outside the rotated group.
    case 'veena':
      return `
        <g transform="rotate(-40)">
          <rect x="-7" y="-86" width="14" height="150" rx="6" fill="${fill}" ${s}/>
          <circle cx="0" cy="70" r="30" fill="${fill}" ${s}/>
          <circle cx="0" cy="-80" r="18" fill="${fill}" ${s}/>
          <path d="M-3 -70 L-3 90 M3 -70 L3 90" stroke="${ink}" stroke-width="1.5"/>
          ${[-50, -36, -22, -8, 6, 20].map((y) => `<path d="M-9 ${y} L9 ${y}" stroke="${ink}" stroke-width="2"/>`).join('')}
          <path d="M-8 -98 C-20 -110 -30 -104 -28 -92" fill="none" stroke="${ink}" stroke-width="3"/>
        </g>
        ${feather(fill, ink, 0.35, 'translate(-56 48) rotate(-20)')}`;
    // Even rays are curved and odd ones straight. The count has to stay even, or two curved rays
    // would meet where the ring closes.
    case 'sun': {
      const rays = ring(16, (i) => `<path d="${i % 2 ? 'M-8 -52 L0 -96 L8 -52 Z' : 'M-10 -52 C-14 -70 -4 -80 0 -90 C4 -80 14 -70 10 -52 Z'}" fill="${fill}" ${s}/>`);
      return `${rays}<circle r="50" fill="${fill}" ${s}/>
        <path d="M-24 -8 C-18 -14 -10 -14 -4 -8 M4 -8 C10 -14 18 -14 24 -8" fill="none" stroke="${ink}" stroke-width="3.5"/>
        <path d="M-16 18 C-8 26 8 26 16 18" fill="none" stroke="${ink}" stroke-width="3.5"/><circle cy="-26" r="4" fill="#D50000"/>`;
    }
    // The one emblem drawn as text, so it needs this font when rendered. The y of a text is its
    // baseline, hence 52 to bring the tall sign near the centre.
    case 'om':
      return `<text x="0" y="52" text-anchor="middle" font-family="Noto Sans Devanagari" font-weight="700" font-size="170" fill="${fill}" stroke="${ink}" stroke-width="3">ॐ</text>`;
  }
}

/**
 * The caller's transform stands before the scale, so its translation is in the emblem's units and
 * isn't shrunk. The stem is painted first and shows only below the vane, from y 70 to 96. The
 * ellipses of the eye go from large to small, each covering the middle of the one before.
 */
function feather(fill: string, ink: string, scale: number, transform: string): string {
  return `<g transform="${transform} scale(${scale})">
    <path d="M0 96 C-4 40 -2 -20 0 -92" fill="none" stroke="${ink}" stroke-width="3"/>
    <path d="M0 -92 C46 -70 52 20 0 70 C-52 20 -46 -70 0 -92 Z" fill="#2E7D32" stroke="${ink}" stroke-width="2.5"/>
    <ellipse cx="0" cy="-34" rx="30" ry="38" fill="#00897B"/>
    <ellipse cx="0" cy="-32" rx="20" ry="26" fill="${fill}"/>
    <ellipse cx="0" cy="-30" rx="12" ry="16" fill="#1565C0"/>
    <ellipse cx="0" cy="-28" rx="6" ry="8" fill="#0D1B4A"/>
    ${[-60, -30, 0, 30, 60].map((y) => `<path d="M0 ${y + 20} C20 ${y} 34 ${y - 8} 40 ${y - 16} M0 ${y + 20} C-20 ${y} -34 ${y - 8} -40 ${y - 16}" fill="none" stroke="#A5D6A7" stroke-opacity="0.6" stroke-width="1.5"/>`).join('')}
  </g>`;
}

/**
 * The ids `bg` and `glow` are fixed and the documents refer to them by name, so each document
 * includes this block exactly once. The glow is fully transparent at its rim, which keeps the
 * circle it fills from showing an edge.
 */
function gradients(p: Palette): string {
  return `<defs>
    <radialGradient id="bg" cx="50%" cy="45%" r="75%"><stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="${p.dark}"/></radialGradient>
    <radialGradient id="glow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  </defs>`;
}

/** A phone wallpaper: the mandala with the emblem, and lettering below it. */
export function wallpaperSvg(o: { palette: Palette; symbol: SymbolKind; petals: number; lettering: string; seed: number }): string {
  const { palette: p } = o;
  const w = 1080;
  const h = 1920;
  const dots: string[] = [];
  for (let y = 60; y < h; y += 120) {
    for (let x = (y / 120) % 2 ? 60 : 120; x < w; x += 120) dots.push(`<circle cx="${x}" cy="${y}" r="3" fill="${p.gold}" fill-opacity="0.18"/>`);
  }
  // The mandala's centre at (540, 1010) with radius 500 leaves 40 pixels at either side and ends
  // at y 1510, above the lettering. The text's baseline is at 1730, between the lines at 1640 and
  // 1770.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    ${gradients(p)}
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${dots.join('')}
    <g transform="translate(540 1010)">
      <circle r="520" fill="url(#glow)"/>
      ${mandala(500, o.petals, p, o.seed)}
      <g transform="scale(1.7)">${emblem(o.symbol, p.gold, p.ink)}</g>
    </g>
    <g transform="translate(540 1640)">
      <path d="M-300 0 L300 0" stroke="${p.gold}" stroke-opacity="0.7" stroke-width="2"/>
      <text y="90" text-anchor="middle" font-family="Noto Sans Devanagari" font-weight="700" font-size="60" fill="${p.gold}">${o.lettering}</text>
      <path d="M-160 130 L160 130" stroke="${p.gold}" stroke-opacity="0.7" stroke-width="2"/>
    </g>
  </svg>`;
}

/** A deity's square picture: emblem on a small mandala. */
export function deitySvg(o: { palette: Palette; symbol: SymbolKind; size: number }): string {
  // The drawing always uses a box of 512 units with the origin in the middle, so nothing needs
  // moving to the centre. `size` changes only the stated output size, not the composition.
  const { palette: p, size } = o;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-256 -256 512 512">
    ${gradients(p)}
    <rect x="-256" y="-256" width="512" height="512" fill="url(#bg)"/>
    <circle r="250" fill="url(#glow)"/>
    ${mandala(240, 16, p, 1)}
    <g transform="scale(1.75)">${emblem(o.symbol, p.gold, p.ink)}</g>
  </svg>`;
}

/** The picture shown with a mantra (a ring of beads) or a ringtone (sound waves). */
export function thumbnailSvg(o: { palette: Palette; symbol: SymbolKind; kind: 'mantra' | 'ringtone'; size: number }): string {
  const { palette: p, size } = o;
  // The mantra's 36 beads stand 10 degrees apart at radius 112: about 19.5 units between centres
  // against a bead width of 14, so they don't touch. Either frame stays inside the half side of
  // 128 and outside the emblem, which reaches to about 82.
  const frame =
    o.kind === 'mantra'
      ? ring(36, () => `<circle cy="-112" r="7" fill="${p.gold}" stroke="${p.ink}" stroke-width="1.5"/>`)
      : [0, 1, 2]
          .map((i) => {
            // Radii 96, 110 and 124, with opacity falling from 1 to 0.75 and 0.5. The outermost
            // stroke ends at 127, one unit short of the picture's edge, so a fourth arc would not
            // fit.
            const r = 96 + i * 14;
            // The first two points bound an arc on the right, the other two its mirror image on
            // the left. Each spans 70 degrees clockwise, which is why the path uses the small arc
            // and sweep flag 1.
            const [x1, y1] = polar(r, 55);
            const [x2, y2] = polar(r, 125);
            const [x3, y3] = polar(r, 235);
            const [x4, y4] = polar(r, 305);
            return `<path d="M${x1} ${y1} A${r} ${r} 0 0 1 ${x2} ${y2} M${x3} ${y3} A${r} ${r} 0 0 1 ${x4} ${y4}" fill="none" stroke="${p.gold}" stroke-width="6" stroke-linecap="round" stroke-opacity="${1 - i * 0.25}"/>`;
          })
          .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-128 -128 256 256">
    ${gradients(p)}
    <rect x="-128" y="-128" width="256" height="256" fill="url(#bg)"/>
    <circle r="120" fill="url(#glow)"/>
    ${frame}
    <g transform="scale(0.82)">${emblem(o.symbol, p.gold, p.ink)}</g>
  </svg>`;
}

/** A language's tile: the first letter of its name in its own script. */
export function languageSvg(o: { letter: string; font: string; colours: [string, string]; size: number }): string {
  // The order of the pair matters: the first colour is the centre of the background, the second
  // its edge as well as the letter's outline.
  const [light, dark] = o.colours;
  // `mandala` and `gradients` expect a full palette, so one is made up from the two colours. The
  // pale tone in `gold` draws the pattern almost white.
  const p: Palette = { light, dark, gold: '#FFF8E1', ink: dark };
  // The mandala is at half opacity so that the letter stands out. The font has to contain that
  // letter's script; y 34 is the baseline that sets a letter of size 96 near the middle.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${o.size}" height="${o.size}" viewBox="-128 -128 256 256">
    ${gradients(p)}
    <rect x="-128" y="-128" width="256" height="256" fill="url(#bg)"/>
    <g opacity="0.5">${mandala(118, 12, p, 0)}</g>
    <text y="34" text-anchor="middle" font-family="${o.font}" font-weight="700" font-size="96" fill="#FFFFFF" stroke="${dark}" stroke-width="2">${o.letter}</text>
  </svg>`;
}
