import { describe, expect, it } from 'vitest'
import { createTestApp, loginAs, type TestApp } from '../../../../test/harness'
import { MemoryPermissions } from '../../../../platform/memory'
import { BasicPage } from './basic'

const BASIC = 'pages/user/setting/basic'
const picture = { name: 'me.jpg', size: 2000, type: 'image/jpeg', data: new Blob(['x']), previewUrl: 'blob:me' }

async function setup(): Promise<{ t: TestApp; page: BasicPage; record: Record<string, unknown> }> {
  const t = createTestApp({ pages: { [BASIC]: BasicPage } })
  loginAs(t)
  t.platform.permissions = new MemoryPermissions()
  const record: Record<string, unknown> = {
    phone: '13800138000',
    realname: '王小明',
    sex: '男',
    head_ico: 'https://x/old.png',
    group_name: '普通会员',
    bind_address: '',
  }
  t.on('user/info', () => ({ data: { ...record } }))
  t.on('user/updateinfo', (f) => {
    if (f.realname) record.realname = f.realname
    if (f.head_ico) record.head_ico = f.head_ico
    if (f.sex !== '') record.sex = ['未知', '男', '女'][Number(f.sex)]
    return { data: null }
  })
  t.platform.uploadHandler = () => ({ statusCode: 200, body: JSON.stringify({ status: 'y', data: [{ path: 'https://mall.test/uploads/9.jpg' }] }) })
  await t.app.nav.launch()
  return { t, page: await t.open<BasicPage>(BASIC), record }
}

const updates = (t: TestApp) => t.sent.filter((s) => s.path === 'user/updateinfo').map((s) => s.fields)
const infoLoads = (t: TestApp) => t.sent.filter((s) => s.path === 'user/info').length

describe('basic profile', () => {
  it('shows the record; an empty bound address reads as empty for the view to show "无"', async () => {
    const { page } = await setup()
    expect(page.userInfo).toMatchObject({ realname: '王小明', sex: '男', bind_address: '' })
  })

  it('the avatar goes through the picture pick and upload, then updateinfo with head_ico only, then a reload', async () => {
    const { t, page } = await setup()
    t.platform.sheetAnswers = [1]
    t.platform.modalAnswers = [true]
    t.platform.chooseAnswers = [[picture]]
    await page.chooseImage()
    expect(t.platform.modals[0]!.title).toBe('拍摄权限说明')
    expect(t.platform.chooses).toEqual([{ count: 1, sourceType: ['camera'] }])
    expect(updates(t)).toEqual([{ realname: '', sex: '', head_ico: 'https://mall.test/uploads/9.jpg' }])
    expect([page.userInfo.head_ico, infoLoads(t)]).toEqual(['https://mall.test/uploads/9.jpg', 2])
  })

  it('a cancelled choice or a failed upload changes nothing', async () => {
    const { t, page } = await setup()
    t.platform.sheetAnswers = [-1]
    await page.chooseImage()
    t.platform.uploadHandler = () => ({ statusCode: 500, body: '' })
    t.platform.sheetAnswers = [0]
    t.platform.modalAnswers = [true]
    t.platform.chooseAnswers = [[picture]]
    await page.chooseImage()
    expect([updates(t), page.userInfo.head_ico]).toEqual([[], 'https://x/old.png'])
  })

  it('the name dialog keeps open on an empty name, and saves a typed one with the other fields empty', async () => {
    const { t, page } = await setup()
    page.handleNameClick()
    expect([page.modalTitle, page.form.realName, page.showModal]).toEqual(['修改姓名', '王小明', true])
    page.form.realName = ''
    await page.confirmSave('name')
    expect([t.platform.toastTexts, page.showModal, updates(t)]).toEqual([['请填写姓名'], true, []])
    page.form.realName = '李四'
    await page.confirmSave('name')
    expect(updates(t)).toEqual([{ realname: '李四', sex: '', head_ico: '' }])
    expect([page.showModal, page.userInfo.realname]).toEqual([false, '李四'])
  })

  it.each([
    [0, '未知'],
    [2, '女'],
  ])('the sex picker sends position %i', async (pos, shown) => {
    const { t, page } = await setup()
    page.handleGenderClick()
    await page.confirmSave('gender', [pos])
    expect(updates(t)).toEqual([{ realname: '', sex: pos, head_ico: '' }])
    expect([page.showGenderPicker, page.userInfo.sex]).toEqual([false, shown])
  })
})
