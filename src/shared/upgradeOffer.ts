// What the server offers when the app asks whether it should be upgraded.

export interface UpgradeOffer {
  /** 1 a full installer, 2 a resource package; any other value asks for nothing. */
  package_type: number
  /** For full installers: 1 forced, another non-zero value optional, 0 or absent no prompt. */
  is_force_upgrade?: number
  url?: string
  /** The version of a resource package. */
  version?: string
  /** Milliseconds after a postponed restart at which the app insists on it. */
  restart_time?: number
  title?: string
  note?: string
}

/** The reply when there is nothing to offer. */
export type NoOffer = Record<string, never>
