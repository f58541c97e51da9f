import { op, send, type Client } from './client'
import { readCategoryTree } from './types/catalog'
import { readHomeData } from './types/home'

/** banners, menu, notices, advertisements, category strip, announcement */
export const homeIndex = op('home/index', readHomeData)
/** the category tree: first-level categories with their children */
export const homeCategory = op('home/category', readCategoryTree)

export class HomeApi {
  constructor(private readonly c: Client) {}

  index() {
    return send(this.c, homeIndex)
  }
  category() {
    return send(this.c, homeCategory)
  }
}
