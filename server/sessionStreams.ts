// The push streams open under each session. Each is a socket and a file descriptor of the
// server, so a session holds a few at most, and they end with their session.

import { storeOfSession } from './db/accounts'
import type { Db } from './db/types'

/** A device keeps one stream; a few more cover its reconnects and a second tab. */
export const STREAMS_PER_SESSION = 5

/** Ends the stream. */
type EndStream = () => void

/** Streams by session digest, oldest first, one registry per database as the push listeners are. */
const held = new WeakMap<Db, Map<string, EndStream[]>>()

function streamsOf(db: Db): Map<string, EndStream[]> {
  let sessions = held.get(db)
  if (!sessions) held.set(db, (sessions = new Map()))
  return sessions
}

/** Lets the stream go: once ended, or ending, it no longer counts towards its session's allowance. */
function release(db: Db, session: string, end: EndStream): void {
  const sessions = streamsOf(db)
  const streams = sessions.get(session) ?? []
  const at = streams.indexOf(end)
  if (at >= 0) streams.splice(at, 1)
  if (streams.length === 0) sessions.delete(session)
}

/** Keeps the stream under its session, ending the session's oldest beyond the allowance; returns the function that lets it go. */
export function holdStream(db: Db, session: string, end: EndStream): () => void {
  const sessions = streamsOf(db)
  const streams = sessions.get(session) ?? []
  sessions.set(session, streams)
  streams.push(end)
  for (const oldest of streams.slice(0, -STREAMS_PER_SESSION)) {
    release(db, session, oldest)
    oldest()
  }
  return () => release(db, session, end)
}

/** Ends the streams of the sessions that `which` picks. */
export function endStreams(db: Db, which: (session: string) => boolean): void {
  for (const [session, streams] of [...streamsOf(db)]) {
    if (!which(session)) continue
    for (const end of [...streams]) {
      release(db, session, end)
      end()
    }
  }
}

/** Ends the streams whose session has ended: by a password change, or at the end of its 30 days. */
export function endStreamsOfEndedSessions(db: Db, now: number): void {
  endStreams(db, (session) => storeOfSession(db, session, now) === undefined)
}
