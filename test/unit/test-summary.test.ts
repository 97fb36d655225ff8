/*
 * Checks how the output of the project's tools is read: test reports are turned into counts of
 * passed and failed, and a phone build's log into lists of style problems and code warnings. The
 * counting works on hand-made report objects, or on report files for the cases where reading
 * itself goes wrong. The two log readers get similar mixed output, and each must pick out its own
 * messages and leave the other's alone.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { countResults, readCounts } from '../../scripts/test-results.mjs'
import { codeWarnings, styleProblems } from '../../scripts/phone-build.mjs'

const test = (status: string) => ({ status })
/**
 * A file has a status of its own besides its tests', as it can fail without any failing test in
 * it.
 */
const file = (status: string, ...tests: { status: string }[]) => ({ status, assertionResults: tests })

describe('the summary line of the test run', () => {
  // A failed file adds one failure only when none of its tests failed; otherwise the failing tests
  // are counted and the file is not added on top.
  it.each([
    ['a failing test deep in describe blocks is one failure', [file('failed', test('failed'), test('passed'))], 1, 1],
    ['a file that cannot load counts once', [file('failed'), file('passed', test('passed'))], 1, 1],
    ['a file whose hook threw, with every test skipped, counts once', [file('failed', test('skipped'), test('skipped'))], 0, 1],
    ['skipped and todo tests are neither', [file('passed', test('skipped'), test('todo'), test('passed'))], 1, 0],
    ['two failing tests in one file are two', [file('failed', test('failed'), test('failed'))], 0, 2],
  ])('%s', (_name, testResults, passed, failed) => {
    expect(countResults({ testResults })).toEqual({ passed, failed })
  })

  it('counts a step that wrote no report, or a broken one, as one failure', () => {
    const dir = mkdtempSync(join(tmpdir(), 'summary-'))
    // A report cut off in the middle of its JSON, as an interrupted write would leave it.
    writeFileSync(join(dir, 'broken.json'), '{"testResults": [')
    expect(readCounts(join(dir, 'missing.json'))).toEqual({ passed: 0, failed: 1 })
    expect(readCounts(join(dir, 'broken.json'))).toEqual({ passed: 0, failed: 1 })
  })
})

describe('the phone build check', () => {
  it('finds every style message of the native renderer with the file it names, coloured or not', () => {
    // The message and the file it concerns stand on different lines, with source lines between
    // them in the first case. Colour codes and zero-width spaces surround the text and must not
    // end up in the result.
    const output = [
      '\x1b[33m[plugin:vite:esbuild]\x1b[39m src/platform/share.ts: The following expression is not returned',
      '\u200b\x1b[33m[plugin:vite:nvue-css] ERROR: property value `block` is not supported for `display`\x1b[39m\u200b',
      '\u200b',
      '5  |  .a {',
      '6  |    display: block;',
      'at \x1b[36mcomponents/velmora-web/qv-zan/qv-zan.vue:1:0\x1b[39m\u200b',
      '[plugin:vite:nvue-css] WARNING: `gap` is not a standard property name (may not be supported)',
      'at pages/pyk/index.nvue:1:0',
      'DONE  Build complete.',
    ].join('\n')
    expect(styleProblems(output)).toEqual([
      'ERROR: property value `block` is not supported for `display` (components/velmora-web/qv-zan/qv-zan.vue:1:0)',
      'WARNING: `gap` is not a standard property name (may not be supported) (pages/pyk/index.nvue:1:0)',
    ])
    expect(styleProblems('DONE  Build complete.')).toEqual([])
  })

  it('finds every compiler warning about the code, and none in a silent build', () => {
    // The code warning names its file on the same line, unlike the style messages. The style
    // warning below it must not be counted here.
    const output = [
      '\u200b\x1b[1m\x1b[33m[plugin:vite:esbuild]\x1b[39m\x1b[22m \x1b[33m src/platform/univerify.ts: \x1b[33mThe following expression is not returned because of an automatically-inserted semicolon\x1b[33m',
      '11 |      return',
      '[plugin:vite:nvue-css] WARNING: `gap` is not a standard property name (may not be supported)',
      'DONE  Build complete.',
    ].join('\n')
    expect(codeWarnings(output)).toEqual([
      'src/platform/univerify.ts: The following expression is not returned because of an automatically-inserted semicolon',
    ])
    expect(codeWarnings('Compiling...\nDONE  Build complete.')).toEqual([])
  })
})
