// Draws the install icons of the app from its logo (run after the logo changes:
// `node --import tsx scripts/icons.ts`). Phones ask for 192 and 512 px, iOS for 180 px; the
// maskable one keeps the drawing inside the middle 80 % that every mask leaves visible.
import sharp from 'sharp'

const LOGO = 'public/static/logo.svg'
const OUT = 'public/static/icons'
/** the logo's own green, behind the shrunk drawing of the maskable icon */
const BACKGROUND = '#02C99F'

async function main() {
  const { mkdir } = await import('node:fs/promises')
  await mkdir(OUT, { recursive: true })
  for (const size of [180, 192, 512]) {
    await sharp(LOGO, { density: 300 }).resize(size, size).png().toFile(`${OUT}/icon-${size}.png`)
  }
  const inner = Math.round(512 * 0.7)
  const drawing = await sharp(LOGO, { density: 300 }).resize(inner, inner).png().toBuffer()
  await sharp({ create: { width: 512, height: 512, channels: 4, background: BACKGROUND } })
    .composite([{ input: drawing, gravity: 'center' }]).png().toFile(`${OUT}/maskable-512.png`)
}

void main()
