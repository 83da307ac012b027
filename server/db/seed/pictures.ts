/*
 * Generates the SVG pictures used by the seeds and registers each as an upload. A writer bound to
 * a database and data folder composes the SVG text, saves it, and returns both the upload id and
 * the address. The composing step places a fixed 400 by 300 drawing and a caption on a canvas of
 * the requested size, while avatars take a separate path with text only.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { insertUpload } from '../../services/uploads.ts'

// Seed pictures are small SVG drawings written next to the uploads and registered like them,
// so records refer to them by upload id or address exactly as to a user's photo.

export type Drawing = 'tractor' | 'harvester' | 'seeder' | 'transplanter' | 'baler'
  | 'filter' | 'blade' | 'lamp' | 'belt' | 'tyre' | 'seat' | 'oil' | 'field' | 'avatar'

/**
 * Both references are returned because records differ: machinery listings keep the ids, while
 * banners, avatars and messages keep the path.
 */
export interface SeedPicture { id: number, path: string }

export interface PictureWriter {
  /** the folder the seed files are written to (served under /upload/seed/) */
  readonly dir: string
  /** Draws `what` in `color` with a caption; `name` is the file name without extension. */
  draw(name: string, what: Drawing, color: string, caption: string, size?: { w: number, h: number }): SeedPicture
}

/**
 * Creates the folder up front, because writing a file does not create missing directories. The
 * address built in `draw` mirrors this folder, so the two have to change together.
 */
export function pictureWriter(db: Database, dataDir: string): PictureWriter {
  const dir = join(dataDir, 'upload', 'seed')
  mkdirSync(dir, { recursive: true })
  return {
    dir,
    // `name` goes unchanged into the file name and the address, so it must suit both and be unique
    // among the seeds: a repeated name overwrites the earlier file.
    draw(name, what, color, caption, size = { w: 750, h: 560 }) {
      const svg = drawSvg(what, color, caption, size.w, size.h)
      writeFileSync(join(dir, `${name}.svg`), svg)
      const path = `/upload/seed/${name}.svg`
      // Size is counted in bytes, not characters: a Chinese character in the caption takes three
      // bytes in UTF-8, so `svg.length` would be too small.
      const id = insertUpload(db, { userId: null, kind: 'image', path, mime: 'image/svg+xml', size: Buffer.byteLength(svg) })
      return { id, path }
    },
  }
}

/**
 * Replaces markup characters with numeric references, so `<` becomes `&#60;`. A single pass over
 * the text means the ampersands it adds are not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[<>&"']/g, c => `&#${c.charCodeAt(0)};`)
}

const DARK = '#2b2b2b'

/**
 * Returns the bare elements of a drawing, without an svg root, in coordinates of a 400 by 300 box;
 * `drawSvg` scales and positions them. There is no default case, so a new Drawing name needs its
 * own case here to satisfy the string return type.
 */
function shape(what: Drawing, color: string): string {
  switch (what) {
    case 'tractor': return `
      <rect x="40" y="150" width="250" height="70" rx="10" fill="${color}"/>
      <path d="M210 150 L220 50 L330 50 L340 150 Z" fill="${color}" stroke="${DARK}" stroke-width="6"/>
      <rect x="236" y="66" width="80" height="66" fill="#cfe8ff"/>
      <rect x="80" y="92" width="12" height="60" fill="${DARK}"/>
      <circle cx="290" cy="220" r="78" fill="${DARK}"/><circle cx="290" cy="220" r="34" fill="#9a9a9a"/>
      <circle cx="90" cy="250" r="48" fill="${DARK}"/><circle cx="90" cy="250" r="20" fill="#9a9a9a"/>`
    case 'harvester': return `
      <rect x="120" y="110" width="240" height="120" rx="12" fill="${color}"/>
      <rect x="250" y="40" width="100" height="80" fill="${color}" stroke="${DARK}" stroke-width="6"/>
      <rect x="264" y="54" width="72" height="50" fill="#cfe8ff"/>
      <rect x="10" y="180" width="120" height="46" fill="${DARK}"/>
      <circle cx="50" cy="170" r="34" fill="none" stroke="${DARK}" stroke-width="8"/>
      <rect x="120" y="226" width="250" height="48" rx="24" fill="${DARK}"/>
      <rect x="150" y="60" width="14" height="60" fill="${DARK}" transform="rotate(-25 157 90)"/>`
    case 'seeder': return `
      <rect x="40" y="120" width="320" height="26" fill="${DARK}"/>
      <rect x="70" y="60" width="70" height="60" rx="6" fill="${color}"/><rect x="165" y="60" width="70" height="60" rx="6" fill="${color}"/>
      <rect x="260" y="60" width="70" height="60" rx="6" fill="${color}"/>
      <path d="M95 146 L105 220 M190 146 L200 220 M285 146 L295 220" stroke="${DARK}" stroke-width="10"/>
      <circle cx="60" cy="210" r="36" fill="${DARK}"/><circle cx="340" cy="210" r="36" fill="${DARK}"/>`
    case 'transplanter': return `
      <rect x="60" y="120" width="220" height="60" rx="10" fill="${color}"/>
      <path d="M250 60 L330 60 L360 180 L270 180 Z" fill="#7cc36a" stroke="${DARK}" stroke-width="6"/>
      <rect x="120" y="70" width="60" height="50" fill="${color}" stroke="${DARK}" stroke-width="6"/>
      <circle cx="110" cy="215" r="44" fill="${DARK}"/><circle cx="240" cy="215" r="36" fill="${DARK}"/>`
    case 'baler': return `
      <rect x="60" y="80" width="260" height="140" rx="20" fill="${color}"/>
      <rect x="320" y="170" width="60" height="14" fill="${DARK}"/>
      <circle cx="190" cy="150" r="44" fill="none" stroke="${DARK}" stroke-width="10"/>
      <circle cx="130" cy="240" r="36" fill="${DARK}"/><circle cx="250" cy="240" r="36" fill="${DARK}"/>`
    case 'filter': return `
      <rect x="130" y="50" width="140" height="200" rx="24" fill="${color}"/>
      <rect x="150" y="30" width="100" height="30" rx="8" fill="${DARK}"/>
      <path d="M150 100 H250 M150 140 H250 M150 180 H250" stroke="#ffffff" stroke-width="8" opacity="0.6"/>`
    case 'blade': return `
      <path d="M70 200 Q200 40 340 90 L330 120 Q210 90 100 220 Z" fill="${color}" stroke="${DARK}" stroke-width="6"/>
      <circle cx="90" cy="205" r="16" fill="${DARK}"/>`
    // Only the inner disc takes the given colour; the housing and the glass are fixed.
    case 'lamp': return `
      <circle cx="200" cy="140" r="100" fill="${DARK}"/><circle cx="200" cy="140" r="78" fill="#fff6c2"/>
      <circle cx="200" cy="140" r="40" fill="${color}"/>`
    case 'belt': return `
      <rect x="60" y="60" width="280" height="170" rx="85" fill="none" stroke="${color}" stroke-width="26"/>
      <circle cx="145" cy="145" r="50" fill="${DARK}"/><circle cx="255" cy="145" r="50" fill="${DARK}"/>`
    case 'tyre': return `
      <circle cx="200" cy="145" r="120" fill="${DARK}"/><circle cx="200" cy="145" r="62" fill="${color}"/>
      <circle cx="200" cy="145" r="18" fill="${DARK}"/>`
    case 'seat': return `
      <path d="M110 60 Q200 20 290 60 L280 170 L120 170 Z" fill="${color}" stroke="${DARK}" stroke-width="6"/>
      <rect x="90" y="170" width="220" height="50" rx="20" fill="${color}" stroke="${DARK}" stroke-width="6"/>
      <rect x="185" y="220" width="30" height="50" fill="${DARK}"/>`
    case 'oil': return `
      <rect x="110" y="60" width="180" height="210" rx="20" fill="${color}"/>
      <rect x="230" y="30" width="50" height="40" fill="${DARK}"/>
      <rect x="140" y="130" width="120" height="70" rx="8" fill="#ffffff" opacity="0.7"/>`
    case 'field': return `
      <rect x="0" y="160" width="400" height="140" fill="#8fbf5a"/>
      <path d="M0 200 H400 M0 240 H400 M0 280 H400" stroke="#6f9c41" stroke-width="8"/>
      <circle cx="320" cy="70" r="40" fill="${color}"/>`
    // Never shown, since `drawSvg` returns before asking for a shape; the case keeps the switch
    // complete.
    case 'avatar': return ''
  }
}

/** The drawing in a 400×300 box centred above its caption; an avatar is its caption in large type. */
export function drawSvg(what: Drawing, color: string, caption: string, w: number, h: number): string {
  // The viewBox equals the pixel size, so all positions computed below are plain output pixels.
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
  const font = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"'
  // The text baseline sits at 66 % of the height, below the middle, so that the large character
  // looks centred. At 200 by 200 that is 132, with a font size of 96.
  if (what === 'avatar') {
    return `${head}
  <rect width="${w}" height="${h}" fill="${color}"/>
  <text x="${w / 2}" y="${(h * 0.66).toFixed(0)}" text-anchor="middle" ${font} font-size="${Math.round(h * 0.48)}" fill="#ffffff">${esc(caption)}</text>
</svg>
`
  }
  // drawing and caption keep to the middle 80 %, so a picture cropped to fill a screen keeps them
  const fontSize = Math.round(Math.min(w * 0.075, h * 0.075, (w * 0.8) / Math.max(caption.length, 1)))
  // Takes the smaller of the width and height fits, leaving three font sizes of height for the
  // caption. At 750 by 560 with font 42 that is min(1.5, 434 / 300), about 1.447.
  const scale = Math.min((w * 0.8) / 400, (h - fontSize * 3) / 300)
  const x = (w - 400 * scale) / 2
  // Centres drawing and caption as one block, counting 2.2 font sizes for the caption. In the same
  // example y is (560 - 92.4 - 434) / 2 = 16.8, which puts the caption's baseline at 518, inside
  // the canvas.
  const y = (h - fontSize * 2.2 - 300 * scale) / 2
  return `${head}
  <rect width="${w}" height="${h}" fill="#f4f1ea"/>
  <g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${scale.toFixed(3)})">${shape(what, color)}
  </g>
  <text x="${w / 2}" y="${(y + 300 * scale + fontSize * 1.6).toFixed(0)}" text-anchor="middle" ${font} font-size="${fontSize}" fill="${DARK}">${esc(caption)}</text>
</svg>
`
}
