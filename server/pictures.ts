// The picture folder: uploads and seeded pictures, served at PICTURE_PREFIX. A stored
// picture's name is "/upload/" + a file name of our own making, so a name taken from a
// request can never point outside the folder.

import { randomBytes } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { refuse } from './envelope'

export const MAX_PICTURE_BYTES = 2 * 1024 * 1024

const UPLOAD_FOLDER = 'upload'
const STORED_NAME = /^\/upload\/[a-z0-9-]{1,64}\.(png|jpg|gif|webp)$/

export type PictureExt = 'png' | 'jpg' | 'gif' | 'webp'

/** Picture formats told apart by their first bytes, never by the file name. */
const formats: { ext: PictureExt; matches(bytes: Buffer): boolean }[] = [
  {
    ext: 'png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.toString('latin1', 0, 6)) },
  { ext: 'webp', matches: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP' },
]

export function pictureFormat(bytes: Buffer): PictureExt | undefined {
  return formats.find((format) => format.matches(bytes))?.ext
}

export class PictureFolder {
  constructor(readonly root: string) {
    mkdirSync(join(root, UPLOAD_FOLDER), { recursive: true })
  }

  /** Whether `name` is the name of a picture stored here. */
  holds(name: string): boolean {
    return STORED_NAME.test(name) && existsSync(join(this.root, name))
  }

  /** Stores an uploaded picture under a new random name and returns that name. */
  async store(bytes: Buffer): Promise<string> {
    const ext = pictureFormat(bytes)
    if (!ext) refuse('只能上传图片（PNG、JPG、GIF或WEBP格式）')
    const name = `/${UPLOAD_FOLDER}/${randomBytes(16).toString('hex')}.${ext}`
    await writeFile(join(this.root, name), bytes, { flag: 'wx' })
    return name
  }

  /** Copies a bundled picture in under a fixed name (seeding); returns the stored name. */
  copyIn(source: string, fileName: string): string {
    const name = `/${UPLOAD_FOLDER}/${fileName}`
    if (!STORED_NAME.test(name)) throw new Error(`not a picture name: ${fileName}`)
    copyFileSync(source, join(this.root, name))
    return name
  }
}
