// `npm run build:app`: builds the phone app's resources into dist/app (an installable package is made from them
// by the vendor's cloud packaging, which cannot run here). Fails when the build does, when the native renderer's
// style check reports anything (natively rendered pages silently drop what it warns about), and when the compiler
// warns about the code: the build is silent, so a warning is a real one.
import { spawn } from 'node:child_process'

const ANSI = /\x1b\[[0-9;]*m/g

/** Each style message of the build's output, with the file it names. */
export function styleProblems(output) {
  const lines = output.replace(ANSI, '').split('\n')
  const found = []
  lines.forEach((line, i) => {
    const m = /\[plugin:vite:nvue-css\]\s*(.*?)[\s\u200b]*$/.exec(line)
    if (!m) return
    const at = lines.slice(i + 1, i + 20).find((l) => /^\s*at\s/.test(l))
    found.push(`${m[1]}${at ? ' (' + at.trim().replace(/^at\s+/, '').replace(/[\s\u200b]+$/, '') + ')' : ''}`)
  })
  return found
}

/** Each warning the compiler gives about the app's code, with the file it names. */
export function codeWarnings(output) {
  return output
    .replace(ANSI, '')
    .split('\n')
    .map((line) => /\[plugin:vite:esbuild\]\s*(.*?)[\s\u200b]*$/.exec(line)?.[1])
    .filter(Boolean)
}

function build(outDir) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['uni', 'build', '-p', 'app', '--outDir', outDir], {
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk
        process.stdout.write(chunk)
      })
    }
    child.on('close', (code) => resolve({ code, output }))
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { code, output } = await build(process.env.APP_OUT || 'dist/app')
  const problems = styleProblems(output)
  if (problems.length) {
    console.log(`\n${problems.length} style problem(s) on natively rendered pages:`)
    for (const p of problems) console.log('  ' + p)
  }
  const warnings = codeWarnings(output)
  if (warnings.length) {
    console.log(`\n${warnings.length} compiler warning(s):`)
    for (const w of warnings) console.log('  ' + w)
  }
  process.exit(code === 0 && !problems.length && !warnings.length ? 0 : 1)
}
