// The Android and iOS shells' projects generate from this repository as a fresh clone has it:
// a native build of the client, `cap add android`, `cap add ios` and `cap sync` in a folder of their
// own, then a look at what they wrote. Nothing is compiled: that takes Android Studio or Xcode.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const work = mkdtempSync(join(tmpdir(), 'lumavo-shells-'))
const bin = (name) => join(root, 'node_modules', '.bin', name)

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: work, encoding: 'utf8', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${r.stdout}\n${r.stderr}`)
  return r.stdout + r.stderr
}

const faults = []
try {
  for (const f of ['package.json', 'capacitor.config.ts']) copyFileSync(join(root, f), join(work, f))
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir')
  spawnSync(bin('vite'), ['build', '--logLevel', 'error', '--outDir', join(work, 'dist'), '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SHELL: 'native', VITE_DEMO: 'false', VITE_API_URL: 'https://mall.example.com/api/' },
  })
  if (!existsSync(join(work, 'dist', 'index.html'))) throw new Error('the native build wrote no index.html')
  for (const args of [['add', 'android'], ['add', 'ios'], ['sync']]) {
    const out = run(bin('cap'), args)
    // the toolchains missing here are expected; anything else the CLI warns of is not
    for (const line of out.split('\n'))
      if (/\[warn\]|\[error\]/.test(line) && !/CocoaPods is not installed|xcodebuild/.test(line)) faults.push(`cap ${args.join(' ')}: ${line.trim()}`)
  }
  const plugins = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies).filter(
    (d) => d.startsWith('@capacitor/') && d !== '@capacitor/core',
  )
  const gradle = readFileSync(join(work, 'android', 'capacitor.settings.gradle'), 'utf8')
  const podfile = readFileSync(join(work, 'ios', 'App', 'Podfile'), 'utf8')
  for (const p of plugins) {
    if (!gradle.includes(`node_modules/${p}/android'`)) faults.push(`the Android project lacks the plugin ${p}`)
    if (!podfile.includes(`node_modules/${p}'`)) faults.push(`the iOS project lacks the plugin ${p}`)
  }
  for (const dir of [
    ['android', 'app', 'src', 'main', 'assets'],
    ['ios', 'App', 'App'],
  ]) {
    if (!existsSync(join(work, ...dir, 'public', 'index.html'))) faults.push(`${dir[0]}: the web files were not copied`)
    const config = join(work, ...dir, 'capacitor.config.json')
    if (!existsSync(config) || JSON.parse(readFileSync(config, 'utf8')).appId !== 'com.lumavo.mall')
      faults.push(`${dir[0]}: capacitor.config.json missing or without the app's id`)
  }
} catch (e) {
  faults.push(String(e.message ?? e))
} finally {
  rmSync(work, { recursive: true, force: true })
}
for (const f of faults) console.error(f)
console.log(faults.length ? `${faults.length} faults in the generated shells` : 'the Android and iOS projects generate and take the build and every plugin')
process.exit(faults.length ? 1 : 0)
