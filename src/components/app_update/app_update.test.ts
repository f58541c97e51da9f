import { describe, expect, it } from 'vitest'
import type { DownloadProgress, PackageInfo, UpdateService } from '../../platform/types'
import { createTestApp, testConfig } from '../../test/harness'
import { AppUpdate, check_version_check, isNewerPackage } from './app_update'

describe('check_version_check', () => {
  it.each([
    ['1.2.0', '1.2.9', false],
    ['1.9.0', '1.10.0', true],
    ['2.0', '1.9', false],
    ['1', '1.5', false],
    ['1.5', '2', true],
    ['1.5', '1.6', true],
    ['1.6', '1.6', false],
    ['1.x', '1.6', false],
    ['2.11', '', false],
    ['2.11', undefined, false],
    ['', '1.0', false],
  ])('installed %s, announced %s: %s', (installed, announced, newer) => {
    expect(check_version_check(installed, announced)).toBe(newer)
  })
})

describe('isNewerPackage', () => {
  it.each([
    ['2.11', '2.12', true],
    ['2.11', '2.11', false],
    ['2.11', '2.11.1', true],
    ['2.11.3', '2.11', false],
    ['2.11', '2.9', false],
    ['2.11', 'abc', false],
  ])('installed %s, package %s: %s', (installed, pkg, newer) => {
    expect(isNewerPackage(installed, pkg)).toBe(newer)
  })
})

const ANDROID = {
  android_version: '2.12.0',
  android_force_updates: 0,
  android_version_desc: '1. 新首页\n2. 修复问题',
  android_apk_url: 'https://mall.test/pkg/lumavo-2.12.apk',
  ios_version: '2.13',
  ios_force_updates: 1,
  ios_version_desc: 'iOS 更新',
  ios_url: 'https://apps.apple.com/cn/app/id1',
}

interface FakeUpdate extends UpdateService {
  downloads: string[]
  installs: string[]
  restarts: number
}

function fakeUpdate(
  opts: { status?: number; pkg?: PackageInfo | null; installFails?: boolean; finalUrl?: string; progress?: DownloadProgress[] } = {},
): FakeUpdate {
  const u: FakeUpdate = {
    downloads: [],
    installs: [],
    restarts: 0,
    onUpdateReady: () => {},
    onUpdateFailed: () => {},
    applyUpdate: () => {},
    async download(url, onProgress) {
      u.downloads.push(url)
      for (const p of opts.progress ?? []) onProgress(p)
      return { statusCode: opts.status ?? 200, filePath: '/tmp/pkg.apk', url: opts.finalUrl }
    },
    async install(path) {
      u.installs.push(path)
      if (opts.installFails) throw new Error('refused')
    },
    restart: () => {
      u.restarts++
    },
  }
  if (opts.pkg !== null) u.inspectPackage = async () => opts.pkg ?? { sameSignature: true, versionName: '2.12.0' }
  return u
}

async function setup(info: Record<string, unknown>, platform: 'android' | 'ios' = 'android', update: FakeUpdate | null = fakeUpdate(), apiUrl?: string) {
  const t = createTestApp(apiUrl ? { config: testConfig({ apiUrl }) } : {})
  t.platform.systemInfo = { ...t.platform.systemInfo, platform, appVersion: '2.11' }
  ;(t.platform as { update?: UpdateService }).update = update ?? undefined
  t.on('app/info', { data: info })
  const w = new AppUpdate(t.app)
  await w.check_update()
  return { t, w, update }
}

describe('AppUpdate check', () => {
  it('does nothing without an update service (the browser)', async () => {
    const { t, w } = await setup(ANDROID, 'android', null)
    expect(w.isUpdate).toBe(false)
    expect(t.sent.map((s) => s.path)).not.toContain('app/info')
  })

  it('fills the Android window with both versions, the notes and the server download page', async () => {
    const { w } = await setup(ANDROID)
    expect(w).toMatchObject({
      isUpdate: true,
      forceUpdates: false,
      currentVersion: '2.11',
      newVersion: '2.12.0',
      update_content: '1. 新首页\n2. 修复问题',
      h5UpdateUrl: 'https://mall.test/website/index.html',
      apkDownloadUrl: 'https://mall.test/pkg/lumavo-2.12.apk',
    })
  })

  it('fills the iOS window from the iOS fields, with the store page and no package', async () => {
    const { w } = await setup(ANDROID, 'ios')
    expect(w).toMatchObject({ isUpdate: true, forceUpdates: true, newVersion: '2.13', h5UpdateUrl: 'https://apps.apple.com/cn/app/id1', apkDownloadUrl: '' })
  })

  it.each([
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [1, true],
    ['y', true],
  ])('android_force_updates %j gives forced %s', async (flag, forced) => {
    const { w } = await setup({ ...ANDROID, android_force_updates: flag })
    expect(w.forceUpdates).toBe(forced)
  })

  it('a forced window ignores taps outside it; an optional one closes', async () => {
    const forced = (await setup({ ...ANDROID, android_force_updates: 1 })).w
    forced.onOverlayClick()
    expect(forced.isUpdate).toBe(true)
    const optional = (await setup(ANDROID)).w
    optional.onOverlayClick()
    expect(optional.isUpdate).toBe(false)
  })

  it('a failed app/info leaves the window closed', async () => {
    const t = createTestApp()
    ;(t.platform as { update?: UpdateService }).update = fakeUpdate()
    t.on('app/info', { envelope: { status: 'n', error: '服务繁忙' } })
    const w = new AppUpdate(t.app)
    await w.check_update()
    expect(w.isUpdate).toBe(false)
  })

  it.each<[string, string | undefined, boolean, string]>([
    ['an https app origin', 'https://m.lumavo.test', false, 'https://m.lumavo.test/website/index.html'],
    ['the demo server in a demo build', 'http://127.0.0.1:5180', true, 'http://127.0.0.1:5180/website/index.html'],
    ['a plain-http origin in a production build', 'http://m.lumavo.test', false, ''],
    ['no known origin', undefined, true, ''],
  ])('a relative API address resolves the download page against %s', async (_name, origin, demo, expected) => {
    const t = createTestApp({ config: testConfig({ apiUrl: '/api/', demo }) })
    t.platform.systemInfo = { ...t.platform.systemInfo, platform: 'android', appVersion: '2.11', origin }
    ;(t.platform as { update?: UpdateService }).update = fakeUpdate()
    t.on('app/info', { data: ANDROID })
    const w = new AppUpdate(t.app)
    await w.check_update()
    expect(w.h5UpdateUrl).toBe(expected)
  })
})

describe('AppUpdate download', () => {
  it('downloads with progress, checks the package, installs and restarts', async () => {
    const update = fakeUpdate({
      progress: [
        { progress: 0, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 },
        { progress: 0, totalBytesWritten: 333, totalBytesExpectedToWrite: 1000 },
      ],
    })
    const { w } = await setup(ANDROID, 'android', update)
    const run = w.downloadPackage()
    expect(w.show_update).toBe(true)
    await run
    expect(update.downloads).toEqual(['https://mall.test/pkg/lumavo-2.12.apk'])
    expect(w.progress).toBe(33)
    expect(w.show_update).toBe(false)
    expect(update.installs).toEqual(['/tmp/pkg.apk'])
    expect(update.restarts).toBe(1)
  })

  it.each([
    ['a foreign signature', { pkg: { sameSignature: false, versionName: '2.12.0' } }],
    ['a package not newer than the app', { pkg: { sameSignature: true, versionName: '2.11' } }],
    ['a shell that cannot inspect packages', { pkg: null }],
    ['a download redirected to plain http', { finalUrl: 'http://mirror.test/pkg.apk' }],
    ['an installer refusal', { installFails: true }],
  ] as const)('%s: "安装失败" and no restart', async (_name, opts) => {
    const update = fakeUpdate(opts as never)
    const { t, w } = await setup(ANDROID, 'android', update)
    await w.downloadPackage()
    expect(t.platform.toastTexts).toContain('安装失败')
    expect(update.restarts).toBe(0)
    if (!('installFails' in opts)) expect(update.installs).toEqual([])
  })

  it('refuses a plain-http package address without downloading', async () => {
    const { t, w, update } = await setup({ ...ANDROID, android_apk_url: 'http://mall.test/pkg.apk' })
    await w.downloadPackage()
    expect(update!.downloads).toEqual([])
    expect(t.platform.toastTexts).toEqual(['安装失败'])
  })

  it('a download ending with another status leaves the progress window open until a tap outside', async () => {
    const update = fakeUpdate({ status: 404 })
    const { w } = await setup(ANDROID, 'android', update)
    await w.downloadPackage()
    expect(w.show_update).toBe(true)
    expect(update.installs).toEqual([])
    w.closeProgress()
    expect(w.show_update).toBe(false)
  })

  it('a second tap while downloading starts nothing', async () => {
    let finish: (v: { statusCode: number; filePath: string }) => void = () => {}
    const update = fakeUpdate()
    update.download = (url) => {
      update.downloads.push(url)
      return new Promise((r) => (finish = r))
    }
    const { w } = await setup(ANDROID, 'android', update)
    const first = w.downloadPackage()
    await w.downloadPackage()
    expect(update.downloads.length).toBe(1)
    finish({ statusCode: 200, filePath: '/tmp/p.apk' })
    await first
    expect(update.restarts).toBe(1)
  })

  it('with no package, "立即升级" opens the server download page on Android and the store on iOS; "手动下载" likewise', async () => {
    const android = await setup({ ...ANDROID, android_apk_url: '' })
    await android.w.downloadPackage()
    android.w.onToUpdateUrl()
    expect(android.t.platform.openedUrls).toEqual(['https://mall.test/website/index.html', 'https://mall.test/website/index.html'])
    const ios = await setup(ANDROID, 'ios')
    await ios.w.downloadPackage()
    ios.w.onToUpdateUrl()
    expect(ios.t.platform.openedUrls).toEqual(['https://apps.apple.com/cn/app/id1', 'https://apps.apple.com/cn/app/id1'])
  })

  it('never opens a store address that is not https', async () => {
    const { t, w } = await setup({ ...ANDROID, ios_url: 'javascript:alert(1)' }, 'ios')
    expect(w.h5UpdateUrl).toBe('')
    await w.downloadPackage()
    w.onToUpdateUrl()
    expect(t.platform.openedUrls).toEqual([])
  })
})
