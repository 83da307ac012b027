// Files for upload tests: real headers of each allowed type (the type is read from the content),
// filled up to a size with bytes that carry no markup, and the multipart body that carries them.
import { deflateSync } from 'node:zlib'

/** Deterministic bytes without '<' (so no markup can appear by chance). */
export function filler(size: number, seed = 1): Buffer {
  const out = Buffer.alloc(size)
  let x = seed >>> 0
  for (let i = 0; i < size; i++) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    const b = x >>> 24
    out[i] = b === 0x3c ? 0x3d : b
  }
  return out
}

function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A valid 1×1 PNG. */
export function png(): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.from([0, 0x3f, 0x8f, 0x5a]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A JPEG of exactly `size` bytes: SOI, a JFIF header, entropy-like filler, EOI. */
export function jpeg(size = 2048): Buffer {
  const head = Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex')
  return Buffer.concat([head, filler(size - head.length - 2), Buffer.from('ffd9', 'hex')])
}

export function gif(): Buffer {
  return Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex')
}

export function webp(): Buffer {
  const vp8l = Buffer.from('2f00000000', 'hex')
  const chunk = Buffer.concat([Buffer.from('VP8L'), Buffer.from([vp8l.length, 0, 0, 0]), vp8l, Buffer.alloc(1)])
  const size = Buffer.alloc(4)
  size.writeUInt32LE(4 + chunk.length)
  return Buffer.concat([Buffer.from('RIFF'), size, Buffer.from('WEBP'), chunk])
}

/** An MP4 (ftyp box of brand `brand`) of exactly `size` bytes; "qt  " makes a QuickTime movie. */
export function mp4(size = 4096, brand = 'mp42'): Buffer {
  const ftyp = Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.from(brand, 'latin1'), Buffer.alloc(4), Buffer.from(`isom${brand}`, 'latin1')])
  const mdatHead = Buffer.alloc(8)
  mdatHead.writeUInt32BE(size - ftyp.length)
  mdatHead.write('mdat', 4, 'latin1')
  return Buffer.concat([ftyp, mdatHead, filler(size - ftyp.length - 8, 7)])
}

/** A WebM header (EBML with doctype webm) and filler. */
export function webm(size = 4096): Buffer {
  const head = Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d4287810442858102', 'hex')
  return Buffer.concat([head, filler(size - head.length, 9)])
}

export interface Part { name: string, value: string | Buffer, filename?: string, type?: string }

export const BOUNDARY = '----kentu-test-boundary'

export function multipart(parts: readonly Part[]): { payload: Buffer, headers: Record<string, string> } {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`))
    chunks.push(Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } }
}
