import { expect, test, topScreen } from './fixtures'

test.describe('a screen opened by its link', () => {
  test('whose code fails to arrive shows the failure screen with a retry, which then opens it', async ({ page, shot }) => {
    let block = true
    await page.route(/\/assets\/goods-detail-[^/]*\.js$/, (route) => (block ? route.abort('connectionreset') : route.continue()))
    await page.goto('./#/pages/goods/detail?goods_id=101')
    const screen = topScreen(page)
    await expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
    await expect(screen.locator('.lv-titlebar')).toContainText('产品详情')
    await shot('perf-load-failed')
    block = false
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(topScreen(page).locator('.detail__card')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
    // the home tab is beneath it, with its own data
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(topScreen(page).locator('img').first()).toBeVisible()
  })
})

test.describe('the files of a linked screen', () => {
  // a script file with nothing of its own costs a round trip before the screen can run, and a small
  // picture of the client's own fetched as a file holds a connection the shell's script waits for
  test("are no scripts that only import other files and none of the client's small pictures", async ({ page, openApp, loginByStorage }) => {
    await loginByStorage()
    const hollow: string[] = []
    const pictures: string[] = []
    let scripts = 0
    page.on('response', async (r) => {
      const name = r.url().replace(/^.*\//, '')
      if (/\/assets\/[^/]+\.svg$/.test(r.url())) pictures.push(name)
      if (!/\/assets\/[^/]+\.js$/.test(r.url())) return
      scripts++
      const body = (await r.text().catch(() => '')).replace(/\/\*[^*]*\*\//g, '')
      if (/^(?:\s*import\s*["'][^"']+["'];?)*\s*$/.test(body)) hollow.push(name)
    })
    for (const [route, ready] of [
      ['pages/goods/detail?goods_id=101', '.detail__card'],
      ['pages/goods/list?category_id=1', '.lv-goods-name__icon'],
      ['pages/cart/index', '.cart'],
      ['pages/order/index?dataType=all', '.order-card'],
      ['pages/user/index', '.user-centre'],
    ] as const) {
      await openApp(route)
      // the goods detail shows badges too: the list is ready once it is the top screen
      await expect(topScreen(page)).toHaveAttribute('data-route', route.replace(/\?.*$/, ''))
      await expect(topScreen(page).locator(ready).first()).toBeVisible()
    }
    expect(scripts).toBeGreaterThan(4)
    expect(hollow).toEqual([])
    expect(pictures).toEqual([])
  })
})

test.describe("the page's inline script for a linked screen", () => {
  test('names only files the build wrote', async ({ request }) => {
    const html = await (await request.get('./')).text()
    // the script's first argument: the file tables, whose U lists each file once
    const names = JSON.parse(/\{"U":(\[[^\]]*\])/.exec(html)![1]!) as string[]
    expect(names.length).toBeGreaterThan(20)
    const missing: string[] = []
    for (const name of names) if (!(await request.get(`./assets/${name}`)).ok()) missing.push(name)
    expect(missing).toEqual([])
  })
})

test.describe('the icon font the build keeps', () => {
  test('draws every icon the screens show', async ({ page, openApp, loginByStorage }) => {
    await loginByStorage()
    const screens: Array<[string, string]> = [
      ['pages/goods/detail?goods_id=101', '.detail__card'],
      ['pages/cart/index', '.cart'],
      ['pages/order/index?dataType=all', '.order-card'],
      ['pages/user/index', '.user-centre'],
      ['pages/address/index', '.van-icon'],
      ['pages/user/setting/index', '.van-icon'],
    ]
    const drawn = new Set<string>()
    const missing: string[] = []
    for (const [route, ready] of screens) {
      await openApp(route)
      await expect(topScreen(page).locator(ready).first()).toBeVisible()
      // a glyph the font lacks is drawn as nothing, or by the next font in line as that font alone draws it
      const found = await page.evaluate(async () => {
        const chars = [...document.querySelectorAll('.lv-page--top .van-icon, .van-popup .van-icon')]
          .map((el) => getComputedStyle(el, '::before').content.replace(/^"|"$/g, ''))
          .filter((c) => c && c !== 'none' && c !== 'normal')
        const canvas = document.createElement('canvas')
        canvas.width = canvas.height = 40
        const g = canvas.getContext('2d')!
        const draw = (font: string, ch: string) => {
          g.clearRect(0, 0, 40, 40)
          g.font = font
          g.fillText(ch, 4, 30)
          return g.getImageData(0, 0, 40, 40).data.join()
        }
        await document.fonts.ready
        const blank = draw('28px monospace', '')
        const out: Array<[string, boolean]> = []
        for (const ch of new Set(chars)) {
          await document.fonts.load('28px vant-icon', ch)
          const own = draw('28px vant-icon, monospace', ch)
          out.push([ch.codePointAt(0)!.toString(16), own !== blank && own !== draw('28px monospace', ch)])
        }
        return out
      })
      for (const [code, ok] of found) {
        if (ok) drawn.add(code)
        else missing.push(`${route}: ${code}`)
      }
    }
    expect(drawn.size).toBeGreaterThan(4)
    expect(missing).toEqual([])
  })
})

test.describe('a screen opened cold by its link', () => {
  test("gets its first screen's stylesheets as one sheet; the parts after it bring theirs, each asked for once", async ({ page }) => {
    const sheets: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'stylesheet')
        sheets.push(
          r
            .url()
            .replace(/^.*\//, '')
            .replace(/-[\w-]{8}\.css$/, ''),
        )
    })
    const markup = await (await page.goto('./#/pages/goods/detail?goods_id=101'))!.text()
    const screen = topScreen(page)
    await expect(screen.locator('.detail__card')).toBeVisible()
    // the markup's two sheets lead; the rows below the first screen and the popup's stepper follow it
    expect(sheets.slice(0, 2).sort()).toEqual(['index', 'linked-goods-detail'])
    // the manifest is linked once the screen is drawn, not by the markup beside the screen's files
    expect(markup).not.toContain('rel="manifest"')
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest')
    // Vant's tabs and cells, drawn below, are styled
    await expect(screen.locator('.van-tabs__nav').first()).toHaveCSS('display', 'flex')
    await expect(screen.locator('.van-cell').first()).toHaveCSS('display', 'flex')
    await screen.getByText('加入购物车', { exact: true }).first().click()
    const stepper = page.locator('.van-stepper').first()
    await expect(stepper).toBeVisible()
    await expect(stepper.locator('.van-stepper__input')).toHaveCSS('text-align', 'center')
    expect(sheets.filter((s) => s.startsWith('stepper'))).toEqual(['stepper'])
    expect(sheets.length).toBe(new Set(sheets).size)
  })
})

test.describe('screens beneath the top one', () => {
  test('keep their scroll position and stay out of reach until shown again', async ({ page, openApp }) => {
    await openApp()
    const home = page.locator('.lv-page[data-route="pages/index/index"]')
    const scroller = home.locator('.lv-page__scroll')
    await expect(home.locator('.home-menu').getByText('领券中心', { exact: true })).toBeVisible()
    // the goods grid comes after the first screen: until it is in, the home may be too short to scroll so far
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(700)
    await scroller.evaluate((el) => el.scrollTo(0, 700))
    await page.locator('.lv-tabbar').getByText('分类', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/category/index')
    // nothing of the home can be read or tapped while the category is on top
    await expect(home.locator('.home-menu').getByText('领券中心', { exact: true })).toBeHidden()
    expect(await page.evaluate(() => document.elementFromPoint(200, 300)?.closest('.lv-page')?.getAttribute('data-route'))).toBe('pages/category/index')
    await page.locator('.lv-tabbar').getByText('首页', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(700)
  })
})

test.describe('a list whose first page arrives', () => {
  test("keeps its first row's margin inside the rows, so the list does not move when the loading line gives way", async ({ page, openApp, loginByStorage }) => {
    await loginByStorage()
    await openApp('pages/order/index?dataType=all')
    const screen = topScreen(page)
    await expect(screen.locator('.order-card').first()).toBeVisible()
    const [outer, track, card] = await Promise.all(
      ['.lv-paged > .van-pull-refresh', '.lv-paged .van-pull-refresh__track', '.order-card'].map((s) =>
        screen
          .locator(s)
          .first()
          .evaluate((el) => el.getBoundingClientRect().top),
      ),
    )
    expect(track).toBe(outer)
    expect(card).toBeGreaterThan(track)
  })
})
