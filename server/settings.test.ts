/*
 * Tests `checkDatabasePath` against real files and folders under one temporary directory. The
 * cases share that directory, so each uses names of its own.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { checkDatabasePath } from './settings'

const dir = mkdtempSync(join(tmpdir(), 'quorvel-settings-'))
// The read-only folder made below is empty, so its mode does not stop this removal.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// Permissions do not bind root: the read-only cases only run for another user.
const asRoot = process.getuid?.() === 0

describe('the database path', () => {
  it('accepts a new file in a folder it creates, and an existing writable file', () => {
    // The folder `new` does not exist yet, so passing depends on the check creating it.
    expect(() => checkDatabasePath(join(dir, 'new', 'demo.sqlite'))).not.toThrow()
    writeFileSync(join(dir, 'old.sqlite'), '')
    expect(() => checkDatabasePath(join(dir, 'old.sqlite'))).not.toThrow()
  })

  // `make` is a function so that the files are set up when the case runs, not while the table is
  // built.
  type Case = [label: string, make: () => string, what: 'file' | 'folder']
  it.each<Case>([
    [
      'a folder that is a file',
      () => (writeFileSync(join(dir, 'plain'), ''), join(dir, 'plain', 'demo.sqlite')),
      'folder',
    ],
    ['a path that is a folder', () => (mkdirSync(join(dir, 'folder.sqlite')), join(dir, 'folder.sqlite')), 'file'],
    ...(asRoot
      ? []
      : ([
          [
            'a read-only file',
            () => (
              writeFileSync(join(dir, 'ro.sqlite'), ''),
              chmodSync(join(dir, 'ro.sqlite'), 0o444),
              join(dir, 'ro.sqlite')
            ),
            'file',
          ],
          [
            'a folder without permission',
            () => (mkdirSync(join(dir, 'locked'), { mode: 0o555 }), join(dir, 'locked', 'demo.sqlite')),
            'folder',
          ],
        ] satisfies Case[])),
  ])('refuses %s with one sentence naming DB_PATH and the path', (_label, make, what) => {
    // Called outside the `expect` closure, so a failure in the setup fails the test and is not
    // taken for the refusal.
    const path = make()
    // The path is escaped because its dots would match any character. The anchors and `[^\n]+`
    // hold the message to one line ending in a full stop.
    expect(() => checkDatabasePath(path)).toThrow(
      new RegExp(
        `^DB_PATH is ${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, but .*${what}.* cannot be written \\([^)]+\\): [^\\n]+\\.$`,
      ),
    )
  })
})
