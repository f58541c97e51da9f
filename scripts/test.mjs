// The whole check: type check, lint, unit and controller tests, a production build, browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const bin = (name) => `${root}node_modules/.bin/${name}`
const reports = mkdtempSync(join(tmpdir(), 'lumavo-test-'))
const unitReport = join(reports, 'unit.json')
const browserReport = join(reports, 'browser.json')
const enginesReport = join(reports, 'engines.tap')

const steps = [
  ['type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.app.json']],
  ['type check (server, tests, tools)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '--log-level', 'warn', '.']],
  ['unit and controller tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]],
  ['production build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['native shells (generated, not compiled)', process.execPath, ['scripts/native-shells.mjs']],
  ['first-load size', process.execPath, ['scripts/size.mjs', '--check']],
  ['support floor', process.execPath, ['--import', 'tsx', 'scripts/support-floor.ts', 'dist']],
  ['browser tests', bin('playwright'), ['test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport }],
  [
    'browser tests (WebKit, Gecko)',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${enginesReport}`,
      'e2e/engines/journeys.ts',
    ],
  ],
]

function counts() {
  let passed = 0
  let failed = 0
  if (existsSync(unitReport)) {
    const u = JSON.parse(readFileSync(unitReport, 'utf8'))
    passed += u.numPassedTests ?? 0
    failed += u.numFailedTests ?? 0
  }
  if (existsSync(browserReport)) {
    const s = JSON.parse(readFileSync(browserReport, 'utf8')).stats ?? {}
    passed += (s.expected ?? 0) + (s.flaky ?? 0)
    failed += s.unexpected ?? 0
  }
  if (existsSync(enginesReport)) {
    const tap = readFileSync(enginesReport, 'utf8')
    passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0)
    failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0)
  }
  return { passed, failed }
}

let status = 0
for (const [name, cmd, args, env = {}] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1', ...env } })
  console.log(`=== ${name}: ${r.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===`)
  if (r.status !== 0) {
    status = r.status ?? 1
    break
  }
}
const { passed, failed } = counts()
rmSync(reports, { recursive: true, force: true })
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(status)
