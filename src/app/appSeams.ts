import { noSeams, type LaunchSeams } from './launch'

/** What the running app plugs into start-up. */
export const appSeams: LaunchSeams = {
  ...noSeams,
}
