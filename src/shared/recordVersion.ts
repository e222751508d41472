// A record that an editor loads carries the version the server keeps of it, and the editor's
// save sends that version back, so that the server can refuse a save made from an out-of-date
// copy. A server that keeps no versions sends none, and then none is sent back.

export interface Versioned {
  /** The record's version; absent from a server that keeps none. */
  version?: number | string
}

/** The `version` parameter of a save made from `loaded`: empty when the copy came without one. */
export function versionParam(loaded: Versioned | undefined): Versioned {
  const version = loaded?.version
  return version === undefined || version === null || version === '' ? {} : { version }
}
