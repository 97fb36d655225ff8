// The demo server's one clock. Every time it writes is China time (UTC+8), the time the app shows, whatever the
// zone of the machine it runs on.
const CHINA = 8 * 3600e3

/** "2026-05-01 09:30:00" for `t` (milliseconds), now unless given. */
export const stamp = (t = Date.now()) => new Date(t + CHINA).toISOString().slice(0, 19).replace('T', ' ')

/** The same to the minute, "2026-05-01 09:30", as the activity and deposit records show it. */
export const minute = (t = Date.now()) => stamp(t).slice(0, 16)

/** The day of `t`, "2026-05-01". */
export const day = (t = Date.now()) => stamp(t).slice(0, 10)

/** The hour of `t`, 0 to 23. */
export const hour = (t = Date.now()) => Number(stamp(t).slice(11, 13))

/** A stamp back to milliseconds (0 for anything else). */
export const timeOf = (s) => Date.parse(String(s).replace(' ', 'T') + '+08:00') || 0

/** Now in whole seconds, as deadlines are kept. */
export const seconds = () => Math.floor(Date.now() / 1000)
