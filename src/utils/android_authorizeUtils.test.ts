import { describe, expect, it } from 'vitest'
import { MemoryPermissions, MemoryPlatform } from '../platform/memory'
import { AndroidAuthorize, PERMISSION, PERMISSION_TEXTS } from './android_authorizeUtils'

function setup(platformName: 'android' | 'ios' = 'android', withPermissions = true) {
  const platform = new MemoryPlatform()
  platform.systemInfo.platform = platformName
  const perms = new MemoryPermissions()
  if (withPermissions) platform.permissions = perms
  return { platform, perms, auth: new AndroidAuthorize(platform) }
}

describe('android_authorizeUtils', () => {
  it.each([
    { name: 'storage already granted opens the album without a dialog', sheet: 0, granted: [PERMISSION.storage], modal: [], want: 'album', titles: [] },
    { name: 'camera explained and accepted', sheet: 1, granted: [], modal: [true], want: 'camera', titles: ['拍摄权限说明'] },
    { name: 'album explained and accepted', sheet: 0, granted: [], modal: [true], want: 'album', titles: ['相册权限说明'] },
    { name: 'camera explanation declined', sheet: 1, granted: [], modal: [false], want: null, titles: ['拍摄权限说明'] },
    { name: 'sheet cancelled', sheet: -1, granted: [], modal: [], want: null, titles: [] },
  ])('$name', async ({ sheet, granted, modal, want, titles }) => {
    const { platform, perms, auth } = setup()
    granted.forEach((p) => perms.granted.add(p))
    platform.sheetAnswers = [sheet]
    platform.modalAnswers = [...modal]
    expect(await auth.chooseSource()).toBe(want)
    expect(platform.sheets[0]!.items).toEqual(['从相册选择', '拍摄'])
    expect(platform.modals.map((m) => m.title)).toEqual(titles)
    expect(platform.toasts).toEqual([])
  })

  it('shows the table text of the permission and its default buttons', async () => {
    const { platform, auth } = setup()
    platform.modalAnswers = [true]
    expect(await auth.showAuthTipModal(PERMISSION.location)).toBe(true)
    expect(platform.modals[0]).toEqual({ title: '定位权限说明', content: PERMISSION_TEXTS[PERMISSION.location]!.explanation })
  })

  it.each([
    ['ios', true],
    ['android without the permission interfaces', false],
  ] as const)('on %s no dialog is ever shown', async (name, withPermissions) => {
    const { platform, auth } = setup(name === 'ios' ? 'ios' : 'android', withPermissions)
    platform.sheetAnswers = [1]
    expect(await auth.chooseSource()).toBe('camera')
    expect(await auth.showAuthTipModal(PERMISSION.callPhone)).toBe(true)
    expect(await auth.showManualAuth(PERMISSION.camera)).toBe(true)
    expect(platform.modals).toEqual([])
  })

  it('a failing permission check counts as declined, and onUseImage then never resolves', async () => {
    const { platform, perms, auth } = setup()
    perms.failing = true
    platform.sheetAnswers = [0, 0]
    expect(await auth.chooseSource()).toBe(null)
    let settled = false
    void auth.onUseImage().then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 5))
    expect(settled).toBe(false)
    expect(platform.modals).toEqual([])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('showManualAuth offers the settings (confirm %s)', async (confirm, opened) => {
    const { platform, perms, auth } = setup()
    platform.modalAnswers = [confirm]
    await auth.showManualAuth(PERMISSION.storage)
    expect(platform.modals[0]).toMatchObject({ title: '提示', content: '获取相册权限失败，请手动打开授权', confirmText: '去设置' })
    expect(perms.settingsOpened).toBe(opened)
  })
})
