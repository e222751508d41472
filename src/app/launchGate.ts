/** Opens once, when the theme reply has been stored; waiting after that returns at once. */
export interface LaunchGate {
  wait(): Promise<void>
  release(): void
  readonly isOpen: boolean
}

export function createLaunchGate(): LaunchGate {
  let open = false
  let release!: () => void
  const opened = new Promise<void>((resolve) => (release = resolve))
  return {
    wait: () => opened,
    release() {
      open = true
      release()
    },
    get isOpen() {
      return open
    },
  }
}
