import { HISTORY_SEARCH } from '../../../core/storage-keys'
import { Page } from '../../../context/page'

/** The search page: a keyword, the device's search history and the server's hot keywords. */
export class SearchPage extends Page {
  hotKeywords: string[] = []
  historySearch: string[] = []
  searchValue = ''

  onLoad(): void {
    this.historySearch = this.getHistory()
    void this.getHotKeywords()
  }

  async getHotKeywords(): Promise<void> {
    try {
      this.hotKeywords = await this.ctx.api.goods.keywords()
    } catch {
      // the hot section stays hidden; the client has told the user
    }
  }

  /** the stored history; anything but a list of texts counts as none */
  getHistory(): string[] {
    const stored = this.ctx.storage.get<unknown>(HISTORY_SEARCH)
    return Array.isArray(stored) && stored.every((v) => typeof v === 'string') ? [...(stored as string[])] : []
  }

  onInput(value: string): void {
    this.searchValue = value
  }

  /** the "搜索" button pressed: the results' first page is asked for while the finger is still down */
  onSearchPress(): void {
    if (this.searchValue !== '') this.prefetch('pages/goods/list', { keywords: this.searchValue })
  }

  /** the "搜索" button: the text exactly as typed, spaces included */
  onSearch(): void {
    const value = this.searchValue
    if (value === '') return
    this.setHistory(value)
    void this.navTo('pages/goods/list', { keywords: value })
  }

  /** newest first, one copy of each exact text; read afresh so another screen's entries survive */
  setHistory(value: string): void {
    const list = [value, ...this.getHistory().filter((v) => v !== value)]
    this.historySearch = list
    this.ctx.storage.set(HISTORY_SEARCH, list)
  }

  /** a history entry or a hot keyword: searched at once, history and field untouched */
  handleQuick(text: string): void {
    void this.navTo('pages/goods/list', { keywords: text })
  }

  clearSearch(): void {
    this.historySearch = []
    this.ctx.storage.set(HISTORY_SEARCH, [])
  }
}
