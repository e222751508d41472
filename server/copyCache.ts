// The resized copies kept on disk, at most a number of bytes of them: keeping one more drops the
// oldest until the rest fit. The folder is read once, at the first use; from then on this
// process is the only one that writes to it.

import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

const PARTIAL = '.part'

export class CopyCache {
  /** Kept copies by name, the oldest first, with their sizes. */
  private kept: Map<string, number> | undefined
  private bytes = 0

  constructor(
    readonly dir: string,
    readonly maxBytes: number,
  ) {}

  /** The file of the kept copy of this name, if there is one. */
  path(name: string): string | undefined {
    return this.index().has(name) ? join(this.dir, name) : undefined
  }

  /** Keeps a copy under its name, dropping the oldest ones beyond the bound; a copy larger than the whole bound is not kept. */
  async keep(name: string, copy: Buffer): Promise<void> {
    const kept = this.index()
    if (copy.length > this.maxBytes || kept.has(name)) return
    // Written aside and moved in, so that a copy being written is never sent half-written.
    const partial = join(this.dir, name + PARTIAL)
    await writeFile(partial, copy)
    await rename(partial, join(this.dir, name))
    kept.set(name, copy.length)
    this.bytes += copy.length
    this.trim(kept)
  }

  private trim(kept: Map<string, number>): void {
    for (const [oldest, size] of kept) {
      if (this.bytes <= this.maxBytes) return
      kept.delete(oldest)
      this.bytes -= size
      rmSync(join(this.dir, oldest), { force: true })
    }
  }

  private index(): Map<string, number> {
    if (this.kept) return this.kept
    mkdirSync(this.dir, { recursive: true })
    const files = readdirSync(this.dir).map((name) => ({ name, stat: statSync(join(this.dir, name)) }))
    // A copy left half-written by a stopped server is never sent: it goes.
    for (const { name } of files.filter((f) => f.name.endsWith(PARTIAL))) rmSync(join(this.dir, name), { force: true })
    const copies = files
      .filter((f) => f.stat.isFile() && !f.name.endsWith(PARTIAL))
      .sort((a, b) => a.stat.mtimeMs - b.stat.mtimeMs)
    this.kept = new Map(copies.map((f) => [f.name, f.stat.size]))
    this.bytes = copies.reduce((sum, f) => sum + f.stat.size, 0)
    // The bound may have been lowered since the copies were made.
    this.trim(this.kept)
    return this.kept
  }
}
