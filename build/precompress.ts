import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Every text file of the build gets a brotli and a gzip copy beside it, made once at build
// time at the highest levels, so the demo server sends them compressed without any request
// paying for the compression.

/** The files worth compressing: text. Pictures, fonts in woff2 and sounds are compressed already. */
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|map)$/
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024

/** Writes `<file>.br` and `<file>.gz` beside every text file under `dir` that shrinks; returns the files compressed. */
export function precompressFolder(dir: string): string[] {
  const done: string[] = []
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue
    const path = join(entry.parentPath, entry.name)
    if (statSync(path).size < MIN_BYTES) continue
    const content = readFileSync(path)
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    })
    const gz = gzipSync(content, { level: 9 })
    if (br.length < content.length) writeFileSync(path + '.br', br)
    if (gz.length < content.length) writeFileSync(path + '.gz', gz)
    done.push(path)
  }
  return done
}

/** The build step: after every other plugin has written its files (the service worker among them). */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'quorvel-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressFolder(outDir)
      },
    },
  }
}
