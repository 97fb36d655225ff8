// Keeps what demo users do across restarts: `state.db` as db.json and the uploads as files under uploads/ with
// their index uploads.json, all in one data folder. A change is on disk before the server answers it: the
// collections it touched are appended to journal.jsonl and flushed to the disk at once, and the journal is folded
// into db.json soon after (and at start, after it is replayed). Every whole file is written to a temporary name
// and renamed, so a crash mid-write leaves the previous copy; a journal line cut short by a crash was never
// answered and is dropped. A file that cannot be read is set aside as ".bad" (never overwritten) and the server
// starts from the fixtures, saying so in its log.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, openSync, writeSync, fsyncSync, closeSync, unlinkSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { dirname, join } from 'node:path'
import { loadFixtures } from './state.mjs'
import { mediaType } from './upload.mjs'

/** How long after a change the journal is folded into db.json: changes in a burst are folded once. */
const FOLD_AFTER_MS = 250

/** A rename or a new file lasts only once its folder is flushed too. */
function syncFolder(dir) {
  const fd = openSync(dir, 'r')
  try {
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
}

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
  syncFolder(dirname(file))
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
const isRecord = (v) => !!v && typeof v === 'object' && !Array.isArray(v)

function appendDurably(file, text) {
  const created = !existsSync(file)
  const fd = openSync(file, 'a')
  try {
    const data = Buffer.from(text)
    for (let at = 0; at < data.length; ) at += writeSync(fd, data, at)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  if (created) syncFolder(dirname(file))
}

/**
 * Applies the journal's lines to `db` in order: each sets whole collections and drops others. Reading stops at a
 * line that cannot be read, which only a crash in the middle of writing it leaves (at the end).
 */
function replay(file, db, log) {
  if (!existsSync(file)) return
  const lines = readFileSync(file, 'utf8').split('\n')
  for (const [i, line] of lines.entries()) {
    if (!line) continue
    let entry
    try {
      entry = JSON.parse(line)
    } catch {
      entry = undefined
    }
    if (!isRecord(entry) || !isRecord(entry.set) || !Array.isArray(entry.drop)) {
      if (lines.slice(i + 1).some(Boolean)) log(`demo data: ${file} line ${i + 1} cannot be read; it and the lines after it are dropped`)
      break
    }
    Object.assign(db, entry.set)
    for (const name of entry.drop) delete db[name]
  }
}

/**
 * Loads the data folder into `state` (unless `reset` empties it first) and returns { changed, flush }: `changed()`
 * after anything may have changed the state, before the change is confirmed to anyone: it is on disk when
 * `changed()` returns, and a failure to write it throws. `flush()` folds everything into db.json now (at exit).
 */
export function persist(state, dir, { reset = false, log = console.warn } = {}) {
  const dbFile = join(dir, 'db.json')
  const journalFile = join(dir, 'journal.jsonl')
  const indexFile = join(dir, 'uploads.json')
  const upDir = join(dir, 'uploads')
  if (reset) {
    for (const f of [dbFile, journalFile, indexFile]) rmSync(f, { force: true })
    rmSync(upDir, { recursive: true, force: true })
  }
  mkdirSync(upDir, { recursive: true })

  const hadDb = existsSync(dbFile)
  const saved = readJson(dbFile, log)
  if (saved) {
    // collections of fixture files added since the data was saved join it
    const fixtures = loadFixtures()
    for (const name of Object.keys(fixtures)) if (!Object.hasOwn(saved, name)) saved[name] = fixtures[name]
    state.db = saved
  } else if (hadDb && existsSync(journalFile)) {
    // the journal's collections belong to the data set aside: on the fixtures they would make a mixture
    setAside(journalFile, 'its data file cannot be read', log)
  }
  replay(journalFile, state.db, log)
  const index = readJson(indexFile, log) ?? {}
  state.uploads.clear()
  for (const [key, file] of Object.entries(index)) {
    const path = join(upDir, String(file))
    if (!/^[0-9a-f]{64}$/.test(String(file)) || !existsSync(path)) continue
    const data = readFileSync(path)
    const type = mediaType(data)
    if (type) state.uploads.set(key, { data, type })
  }

  /** Each collection's JSON as it stands on disk (db.json and the journal together). */
  const written = new Map()
  const collections = () => Object.keys(state.db).filter((name) => state.db[name] !== undefined)
  for (const name of collections()) written.set(name, JSON.stringify(state.db[name]))
  let lastDb = JSON.stringify(state.db)
  let lastIndex = JSON.stringify(index)
  let timer

  /** The collections changed since the last write, appended to the journal and flushed to the disk. */
  function journal() {
    const set = []
    for (const name of collections()) {
      const text = JSON.stringify(state.db[name])
      if (text !== written.get(name)) set.push([name, text])
    }
    const drop = [...written.keys()].filter((name) => state.db[name] === undefined)
    if (!set.length && !drop.length) return
    appendDurably(journalFile, `{"set":{${set.map(([name, text]) => JSON.stringify(name) + ':' + text).join(',')}},"drop":${JSON.stringify(drop)}}\n`)
    for (const [name, text] of set) written.set(name, text)
    for (const name of drop) written.delete(name)
  }

  function saveUploads() {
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

  /** db.json takes the whole state, and the journal, now contained in it, goes. */
  function fold() {
    clearTimeout(timer)
    timer = undefined
    const db = JSON.stringify(state.db)
    if (db !== lastDb) {
      writeAtomic(dbFile, db)
      lastDb = db
    }
    if (existsSync(journalFile)) {
      unlinkSync(journalFile)
      syncFolder(dir)
    }
  }

  // a journal left by a crash is folded in at once, so that no later line follows one it cut short
  if (existsSync(journalFile)) {
    lastDb = ''
    fold()
  }

  function flush() {
    journal()
    saveUploads()
    fold()
  }

  function changed() {
    journal()
    saveUploads()
    if (timer) return
    timer = setTimeout(() => {
      try {
        fold()
      } catch (e) {
        log(`demo data: cannot write ${dir}: ${e.message}`)
      }
    }, FOLD_AFTER_MS)
    timer.unref?.()
  }

  return { changed, flush }
}
