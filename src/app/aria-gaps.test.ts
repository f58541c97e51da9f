// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mend, watchAriaGaps } from './aria-gaps'
import { screenFocus } from './screen-focus'

const html = (markup: string): HTMLElement => {
  document.body.innerHTML = markup
  return document.body
}
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!
const nextMutations = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('mend', () => {
  it('names Vant icon-only parts and the stepper, keeping names the views gave', () => {
    mend(
      html(`
      <div class="van-overlay" role="button" tabindex="0"></div>
      <i class="van-popup__close-icon" role="button"></i>
      <div class="van-stepper"><button class="van-stepper__minus"></button>
        <input class="van-stepper__input" role="spinbutton" aria-valuemax="Infinity" aria-valuemin="1">
        <button class="van-stepper__plus" aria-label="再来一件"></button></div>`),
    )
    expect($('.van-overlay').getAttribute('aria-label')).toBe('关闭弹窗')
    expect($('.van-popup__close-icon').getAttribute('aria-label')).toBe('关闭')
    expect($('.van-stepper__minus').getAttribute('aria-label')).toBe('减少数量')
    expect($('.van-stepper__plus').getAttribute('aria-label')).toBe('再来一件')
    expect($('.van-stepper__input').getAttribute('aria-label')).toBe('数量')
    expect($('.van-stepper__input').hasAttribute('aria-valuemax')).toBe(false)
    expect($('.van-stepper__input').getAttribute('aria-valuemin')).toBe('1')
  })

  it('drops a tab pointing at a panel that is not drawn, keeps one that is', () => {
    mend(html(`<div role="tab" id="t1" aria-controls="gone"></div><div role="tab" id="t2" aria-controls="p2"></div><div id="p2"></div>`))
    expect($('#t1').hasAttribute('aria-controls')).toBe(false)
    expect($('#t2').getAttribute('aria-controls')).toBe('p2')
  })

  it('turns a toast into a status that takes no focus', () => {
    mend(html(`<div class="van-popup van-toast" role="dialog" tabindex="0">已复制</div>`))
    const toast = $('.van-toast')
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
  })

  it('names a switch by its row and the picker columns by the names the picker gives', () => {
    mend(
      html(`
      <div class="van-cell"><div class="van-cell__title">消息通知</div><div class="van-switch" role="switch"></div></div>
      <div class="van-picker" data-column-names="省份,城市">
        <div class="van-picker-column"><ul class="van-picker-column__wrapper">
          <li class="van-picker-column__item van-picker-column__item--selected" role="button">广东</li>
          <li class="van-picker-column__item" role="button">广西</li></ul></div>
        <div class="van-picker-column"><ul class="van-picker-column__wrapper"></ul></div>
        <div class="van-picker-column"><ul class="van-picker-column__wrapper"></ul></div>
      </div>`),
    )
    expect($('.van-switch').getAttribute('aria-label')).toBe('消息通知')
    const lists = [...document.querySelectorAll('.van-picker-column__wrapper')]
    expect(lists.map((l) => [l.getAttribute('role'), l.getAttribute('aria-label')])).toEqual([
      ['listbox', '省份'],
      ['listbox', '城市'],
      ['listbox', '第3列'],
    ])
    const items = [...document.querySelectorAll('.van-picker-column__item')]
    expect(items.map((i) => [i.getAttribute('role'), i.getAttribute('aria-selected')])).toEqual([
      ['option', 'true'],
      ['option', 'false'],
    ])
  })

  it('makes plain-element controls reachable by Tab, but not one nested in another or disabled', () => {
    mend(
      html(`
      <div id="row" role="link"><span id="inner" role="button">复制</span></div>
      <span id="off" role="button" aria-disabled="true"></span>
      <span id="own" role="button" tabindex="-1"></span>
      <button id="native" role="tab"></button>`),
    )
    expect($('#row').getAttribute('tabindex')).toBe('0')
    expect($('#inner').hasAttribute('tabindex')).toBe(false)
    expect($('#off').hasAttribute('tabindex')).toBe(false)
    expect($('#own').getAttribute('tabindex')).toBe('-1')
    expect($('#native').hasAttribute('tabindex')).toBe(false)
  })
})

describe('watchAriaGaps', () => {
  it('presses a plain-element control with Enter and Space, a link only with Enter', async () => {
    html(`<div id="b" role="button"></div><div id="l" role="link"></div>`)
    const stop = watchAriaGaps(document)
    const taps: string[] = []
    $('#b').addEventListener('click', () => taps.push('b'))
    $('#l').addEventListener('click', () => taps.push('l'))
    for (const [id, key] of [
      ['b', 'Enter'],
      ['b', ' '],
      ['l', 'Enter'],
      ['l', ' '],
    ] as const) {
      $(`#${id}`).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    }
    stop()
    expect(taps).toEqual(['b', 'b', 'l'])
  })

  it('a popup that opens takes the focus, is named by its title, and gives the focus back when it closes', async () => {
    html(`<button id="opener">加入购物车</button>`)
    const stop = watchAriaGaps(document)
    $('#opener').focus()
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.setAttribute('role', 'dialog')
    popup.tabIndex = 0
    popup.innerHTML = `<div class="sheet__title">选择规格</div><button id="a">甲</button><button id="b">乙</button>`
    document.body.append(popup)
    await nextMutations()
    expect(document.activeElement).toBe(popup)
    expect([popup.getAttribute('aria-modal'), popup.getAttribute('aria-label')]).toEqual(['true', '选择规格'])

    popup.style.display = 'none'
    await nextMutations()
    expect(document.activeElement).toBe($('#opener'))
    stop()
  })

  it("mends Vant's dialog, whose labelledby holds the title text", async () => {
    html('')
    const stop = watchAriaGaps(document)
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div class="van-popup van-dialog" role="dialog" tabindex="0" aria-labelledby="订单已失效"><button>确定</button></div>`,
    )
    await nextMutations()
    const dialog = $('.van-dialog')
    expect([dialog.hasAttribute('aria-labelledby'), dialog.getAttribute('aria-label')]).toEqual([false, '订单已失效'])
    stop()
  })
})

describe('screenFocus', () => {
  it('focuses the title of a screen opened, and gives a screen shown again its control back', () => {
    html(`
      <section id="home"><button id="tap">去看看</button></section>
      <section id="detail"><header><h1 class="lv-titlebar__text" tabindex="-1">商品详情</h1></header></section>`)
    $('#tap').focus()
    screenFocus.leave($('#home'))
    screenFocus.enter($('#detail'))
    expect(document.activeElement).toBe($('.lv-titlebar__text'))

    screenFocus.back($('#home'))
    expect(document.activeElement).toBe($('#tap'))
  })

  it('does not focus a text field again, the title takes it instead', () => {
    html(`<section id="s"><h1 class="lv-titlebar__text" tabindex="-1">搜索</h1><input id="q"></section>`)
    $('#q').focus()
    screenFocus.leave($('#s'))
    screenFocus.back($('#s'))
    expect(document.activeElement).toBe($('.lv-titlebar__text'))
  })
})
