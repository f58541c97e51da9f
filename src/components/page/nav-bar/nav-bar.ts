import { Widget } from '../../../context/page'
import { onLink, type ServerLink } from '../mixin'

export interface NavBarItem {
  imgUrl?: string
  text?: string
  link?: ServerLink
}

export interface NavBarStyle {
  rowsNum?: number | string
  background?: string
  textColor?: string
}

/** Entries a row: 3, 4 or 5; anything else the server sends is shown four a row. */
export function rowsOf(style: NavBarStyle | undefined): 3 | 4 | 5 {
  const n = Number(style?.rowsNum)
  return n === 3 || n === 5 ? n : 4
}

/** The menu grid: a tap follows the entry's link; the empty link opens the category tab. */
export class NavBar extends Widget {
  handleMenuClick(link: ServerLink): void {
    if (link === '') {
      void this.navTo('pages/category/index')
      return
    }
    onLink((route, query) => this.followLink(route, query), link)
  }
}
