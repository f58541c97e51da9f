import { expect, test, topScreen, type Page } from './fixtures'

const tabbar = (page: Page) => page.locator('.lv-tabbar')

/** the fields of the next request to `op` while `act` runs */
async function nextRequest(page: Page, op: string, act: () => Promise<unknown>, match: (f: Record<string, unknown>) => boolean = () => true) {
  const [req] = await Promise.all([page.waitForRequest((r) => r.url().endsWith('/api/' + op) && match(JSON.parse(r.postData() ?? '{}'))), act()])
  return JSON.parse(req.postData() ?? '{}') as Record<string, unknown>
}

test.describe('finding goods: category, search and rankings', () => {
  test('the category tab leads through a tile to the goods list and a goods detail', async ({ page, openApp, shot }) => {
    await openApp()
    await tabbar(page).getByText('分类', { exact: true }).click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/category/index')
    const nav = screen.locator('.secondary__nav')
    await expect(nav.getByRole('button', { name: '服装' })).toHaveAttribute('aria-current', 'true')
    await expect(screen.locator('.secondary__tile', { hasText: '女装' })).toBeVisible()
    // a tile without a picture shows its name alone
    await expect(screen.locator('.secondary__tile', { hasText: '鞋靴' }).locator('img')).toHaveCount(0)
    await shot('category')

    // the right pane scrolls on its own and starts from the top for the next row
    const tiles = screen.locator('.secondary__tiles')
    await tiles.evaluate((el) => {
      el.style.paddingBottom = '2000px'
      el.scrollTop = 600
    })
    await nav.getByRole('button', { name: '礼品卡' }).click()
    await expect(screen.locator('.secondary__tile')).toHaveCount(0)
    // a category without goods says so
    await expect(screen.getByText('该分类暂无商品')).toBeVisible()
    await expect(nav.getByRole('button', { name: '服装' })).toBeVisible()
    await nav.getByRole('button', { name: '数码' }).click()
    await expect.poll(() => tiles.evaluate((el) => el.scrollTop)).toBe(0)
    await tiles.evaluate((el) => (el.style.paddingBottom = ''))
    await shot('category-digital')

    const search = await nextRequest(page, 'goods/search', () => screen.locator('.secondary__tile', { hasText: '耳机音响' }).click())
    expect(search).toMatchObject({ category_id: '302', page: 1 })
    const list = topScreen(page)
    await expect(list).toHaveAttribute('data-route', 'pages/goods/list')
    await list.locator('.goods-row').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
    await expect(page).toHaveURL(/goods_id=\d+/)
  })

  test('a search typed on the search page reaches the goods list and stays in the history', async ({ page, openApp, shot }) => {
    await openApp()
    await topScreen(page).getByRole('button', { name: /搜/ }).first().click()
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/search/index')
    const field = screen.getByPlaceholder('请输入您搜索的商品')
    await expect(field).toBeFocused()
    await expect(screen.getByText('热门搜索')).toBeVisible()
    await expect(screen.getByText('历史搜索')).toHaveCount(0)
    await shot('search')

    // the keyboard's confirm key does not search
    await field.fill('耳机')
    await field.press('Enter')
    await expect(screen).toHaveAttribute('data-route', 'pages/search/index')
    const sent = await nextRequest(page, 'goods/search', () => screen.getByRole('button', { name: '搜索', exact: true }).click())
    expect(sent).toEqual({ page: 1, keywords: '耳机' })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/list')
    await expect(topScreen(page).locator('.goods-row').first()).toContainText('耳机')

    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/search/index')
    await expect(field).toHaveValue('耳机')
    const history = screen.locator('.search-page__group', { hasText: '历史搜索' })
    await expect(history.getByRole('button', { name: '耳机', exact: true })).toBeVisible()

    // a hot keyword searches at once and leaves the history as it was
    const hot = await nextRequest(page, 'goods/search', () =>
      screen.locator('.search-page__group', { hasText: '热门搜索' }).getByRole('button', { name: '坚果' }).click(),
    )
    expect(hot).toEqual({ page: 1, keywords: '坚果' })
    await page.goBack()
    await expect(history.locator('.search-page__tag')).toHaveText(['耳机'])
    await shot('search-history')

    await screen.getByRole('button', { name: '清空历史搜索' }).click()
    await expect(screen.getByText('历史搜索')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('historySearch'))).toBe('[]')

    // a search that finds nothing says so
    await field.fill('没有这种商品')
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/list')
    await expect(topScreen(page).getByText('没有找到相关商品')).toBeVisible()
    await expect(topScreen(page).getByText('暂无更多数据')).toHaveCount(0)
    await shot('goods-list-nothing-found')
  })

  test('a stored history is shown as text, and one that is not a list of texts as none', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      // seeded once: the reload below must find what the page stored
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('historySearch', JSON.stringify(['<img src=x onerror="window.__hit=1">', '耳机 ']))
    })
    await openApp('pages/search/index')
    const tags = topScreen(page).locator('.search-page__tag')
    await expect(tags.first()).toHaveText('<img src=x onerror="window.__hit=1">')
    await expect(topScreen(page).locator('.search-page__tags img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()

    await page.evaluate(() => localStorage.setItem('historySearch', '{"0":"耳机"}'))
    await page.reload()
    await expect(topScreen(page).getByText('热门搜索')).toBeVisible()
    await expect(topScreen(page).getByText('历史搜索')).toHaveCount(0)
  })

  test('a ranking overview opens its detail, whose bar fades in as the page scrolls', async ({ page, openApp, shot }) => {
    await openApp()
    await topScreen(page).getByText('排行榜', { exact: true }).click()
    const overview = topScreen(page)
    await expect(overview).toHaveAttribute('data-route', 'pages/rank/rank')
    await expect(overview.getByRole('heading', { name: '排行榜' })).toBeVisible()
    await expect(overview.getByText('--根据近7日，商品销售、降价、好评价等多维度每日更新--')).toBeVisible()
    await expect(overview.locator('.rank-card').first()).toBeVisible()
    await shot('rank')

    await overview.getByRole('tab', { name: '新品榜' }).click()
    await expect(overview.getByRole('tab', { name: '新品榜' })).toHaveAttribute('aria-selected', 'true')
    const cards = overview.locator('.rank-card')
    await expect(cards.nth(0).locator('.rank-goods')).toHaveCount(2)
    await expect(cards.nth(0).locator('.rank-card__goods--spread')).toHaveCount(0)
    await expect(cards.nth(1).locator('.rank-card__goods--spread')).toHaveCount(1)
    await expect(cards.nth(0).locator('.rank-goods__badge').nth(1)).toHaveAttribute('src', /\/public\/images\/minipro\/ic_ranking_top2\.png$/)
    expect(
      await cards
        .nth(0)
        .locator('.rank-goods__badge')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0)
    await shot('rank-new-goods')

    const name = (await cards.nth(2).locator('.rank-card__name').textContent())!.trim()
    await cards.nth(2).getByRole('button', { name: '查看榜单' }).click()
    const detail = topScreen(page)
    await expect(detail).toHaveAttribute('data-route', 'pages/rank/rankinfo')
    await expect(detail.locator('.c-top-navigation__text')).toHaveText(name)
    await expect(detail.locator('.rank-row')).toHaveCount(10)
    await expect(detail.locator('.rank-row').first()).toContainText('￥')
    const bar = detail.locator('.c-top-navigation__bg')
    const alpha = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    await expect.poll(alpha).toBe('rgba(222, 43, 40, 0)')
    // axe reads the clear bar's title against the page, not the red header picture under it: a plain picture here
    await page.screenshot({ path: 'e2e/screenshots/rankinfo.png' })
    const scroller = detail.locator('.lv-page__scroll')
    await scroller.evaluate((el) => el.scrollTo(0, 50))
    await expect.poll(alpha).toBe('rgba(222, 43, 40, 0.5)')
    await scroller.evaluate((el) => el.scrollTo(0, 400))
    await expect.poll(alpha).toBe('rgb(222, 43, 40)')
    await shot('rankinfo-scrolled')
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(alpha).toBe('rgba(222, 43, 40, 0)')

    await detail.locator('.rank-row').nth(1).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
  })

  test('a ranking with more than three goods keeps them at full size in a row that scrolls inside its card', async ({ page, openApp, shot }) => {
    // the demo mall sends three top goods a ranking; another mall may send more
    await page.route('**/api/goods/rankOverview', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: Array<{ children: Array<{ goods: unknown[] }> }> }
      const group = body.data[0]!
      group.children[0]!.goods = group.children.flatMap((c) => c.goods).slice(0, 5)
      await route.fulfill({ response: res, json: body })
    })
    await openApp('pages/rank/rank')
    const card = topScreen(page).locator('.rank-card').first()
    const row = card.locator('.rank-card__goods')
    await expect(row.locator('.rank-goods')).toHaveCount(5)
    const sizes = await row.locator('.rank-goods').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
    expect(new Set(sizes).size).toBe(1)
    const cardBox = (await card.boundingBox())!
    expect(await card.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    await shot('rank-many-goods')
    await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    const last = (await row.locator('.rank-goods').last().boundingBox())!
    expect(last.x + last.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 1)
    await expect(row.locator('.rank-goods__badge').last()).toHaveAttribute('alt', '第5名')
  })
})

test.describe('moments tab', () => {
  test('two tabs, paging to page 2, buying and sharing the server-made picture', async ({ page, openApp, shot }) => {
    await openApp()
    const first = await nextRequest(page, 'moments/lists', () => tabbar(page).getByText('Pelano圈', { exact: true }).click())
    expect(first).toEqual({ page: 1, type: '0' })
    const screen = topScreen(page)
    const posts = screen.locator('.post')
    await expect(posts).toHaveCount(15)
    await expect(posts.first().getByRole('button', { name: '购买' })).toBeVisible()
    await shot('moments')

    const second = await nextRequest(page, 'moments/lists', () => screen.locator('.lv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight)))
    expect(second).toEqual({ page: 2, type: '0' })
    await expect(posts).toHaveCount(20)
    await expect(screen.getByText('暂无更多数据')).toBeVisible()
    // the list follows its scroller: far down, the way back up shows and takes the list to the top
    await screen.getByRole('button', { name: '回到顶部' }).click()
    await expect.poll(() => screen.locator('.lv-page__scroll').evaluate((el) => el.scrollTop)).toBe(0)

    const posters = await nextRequest(page, 'moments/lists', () => screen.getByRole('tab', { name: 'Pelano海报' }).click())
    expect(posters).toEqual({ page: 1, type: '1' })
    await expect(screen.getByRole('button', { name: '购买' })).toHaveCount(0)
    await expect(posts).toHaveCount(15)
    await expect(posts.first()).toContainText('今日海报')
    // the chosen tab again starts over from page 1
    const again = await nextRequest(page, 'moments/lists', () => screen.getByRole('tab', { name: 'Pelano海报' }).click())
    expect(again).toEqual({ page: 1, type: '1' })
    await expect(posts).toHaveCount(15)
    await shot('moments-posters')

    // this browser has no share sheet: the picture is offered to save and its address copied
    const ownImg = await posts.first().locator('.post__img').getAttribute('src')
    const [res] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/moments/getimg')),
      posts.first().getByRole('button', { name: '分享' }).click(),
    ])
    const sharePicture = ((await res.json()) as { data: string }).data
    expect(JSON.parse(res.request().postData()!)).toEqual({ id: expect.any(Number) })
    expect(sharePicture).not.toBe(ownImg)
    await expect(page.getByText(/当前浏览器无法直接分享/)).toBeVisible()
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute(
      'src',
      sharePicture.startsWith('http') ? sharePicture : new RegExp(sharePicture.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'),
    )
    await shot('moments-share-fallback')
    await page.locator('.van-image-preview__swipe-item').first().tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await screen.getByRole('tab', { name: 'Pelano精选' }).click()
    await expect(posts.first().getByRole('button', { name: '购买' })).toBeVisible()
    await posts.first().getByRole('button', { name: '购买' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/goods/detail')
  })

  test('where the browser has a share sheet, the picture goes to it', async ({ page, openApp }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] }
      w.__shared = []
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: { files?: File[] }) => !!d.files?.length })
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (d: { files?: File[]; url?: string }) => {
          w.__shared.push(d.files ? d.files.map((f) => [f.name, f.type, f.size > 0]) : d.url)
        },
      })
    })
    await openApp('pages/lvx/index')
    const post = topScreen(page).locator('.post').first()
    await post.getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('已通过系统分享发送图片')).toBeVisible()
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)
    expect(shared).toEqual([[[expect.stringMatching(/\.svg$/), 'image/svg+xml', true]]])
  })
})
