// Keeps what demo users do across restarts: `state.db` as db.json and the uploads as files under uploads/ with
// their index uploads.json, all in one data folder. Every file is written whole to a temporary name and renamed,
// so a crash mid-write leaves the previous copy. A file that cannot be read is set aside as ".bad" (never
// overwritten) and the server starts from the fixtures, saying so in its log.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, openSync, writeSync, fsyncSync, closeSync, unlinkSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { loadFixtures } from './state.mjs'
import { mediaType } from './upload.mjs'

/** How long after a change the data is written: changes in a burst are written once. */
const SAVE_AFTER_MS = 250

function writeAtomic(file, data) {
  const tmp = `${file}.${process.pid}.tmp`
  const fd = openSync(tmp, 'w')
  try {
    writeSync(fd, data)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(tmp, file)
}

/** Moves an unreadable file out of the way under a name that no earlier one has. */
function setAside(file, why, log) {
  let bad = file + '.bad'
  for (let n = 2; existsSync(bad); n++) bad = `${file}.bad-${n}`
  renameSync(file, bad)
  log(`demo data: ${file} cannot be read (${why}); kept as ${bad}, starting from the fixtures`)
}

function readJson(file, log) {
  if (!existsSync(file)) return undefined
  try {
    const v = JSON.parse(readFileSync(file, 'utf8'))
    if (v && typeof v === 'object' && !Array.isArray(v)) return v
    setAside(file, 'not an object', log)
  } catch (e) {
    setAside(file, e.message, log)
  }
  return undefined
}

const fileOf = (key) => createHash('sha256').update(key).digest('hex')

/**
 * Loads the data folder into `state` (unless `reset` empties it first) and returns { changed, flush }: `changed()`
 * after anything may have changed the state, `flush()` to write now (at exit).
 */
export function persist(state, dir, { reset = false, log = console.warn } = {}) {
  const dbFile = join(dir, 'db.json')
  const indexFile = join(dir, 'uploads.json')
  const upDir = join(dir, 'uploads')
  if (reset) {
    for (const f of [dbFile, indexFile]) rmSync(f, { force: true })
    rmSync(upDir, { recursive: true, force: true })
  }
  mkdirSync(upDir, { recursive: true })

  const saved = readJson(dbFile, log)
  if (saved) {
    // collections of fixture files added since the data was saved join it
    const fixtures = loadFixtures()
    for (const name of Object.keys(fixtures)) if (!Object.hasOwn(saved, name)) saved[name] = fixtures[name]
    state.db = saved
  }
  const index = readJson(indexFile, log) ?? {}
  state.uploads.clear()
  for (const [key, file] of Object.entries(index)) {
    const path = join(upDir, String(file))
    if (!/^[0-9a-f]{64}$/.test(String(file)) || !existsSync(path)) continue
    const data = readFileSync(path)
    const type = mediaType(data)
    if (type) state.uploads.set(key, { data, type })
  }

  let lastDb = JSON.stringify(state.db)
  let lastIndex = JSON.stringify(index)
  let timer

  function flush() {
    clearTimeout(timer)
    timer = undefined
    const db = JSON.stringify(state.db)
    if (db !== lastDb) {
      writeAtomic(dbFile, db)
      lastDb = db
    }
    const now = {}
    for (const [key, up] of state.uploads) {
      now[key] = fileOf(key)
      const path = join(upDir, now[key])
      if (!existsSync(path)) writeAtomic(path, up.data)
    }
    const text = JSON.stringify(now)
    if (text !== lastIndex) {
      writeAtomic(indexFile, text)
      lastIndex = text
      // files of uploads that a reset forgot
      const kept = new Set(Object.values(now))
      for (const f of readdirSync(upDir)) if (!kept.has(f)) unlinkSync(join(upDir, f))
    }
  }

  function changed() {
    if (timer) return
    timer = setTimeout(() => {
      try {
        flush()
      } catch (e) {
        log(`demo data: cannot write ${dir}: ${e.message}`)
      }
    }, SAVE_AFTER_MS)
    timer.unref?.()
  }

  return { changed, flush }
}
