import { answer, type Client } from './client'
import { readCategoryTree } from './types/catalog'
import { readHomeData } from './types/home'

export class HomeApi {
  constructor(private readonly c: Client) {}

  /** banners, menu, notices, advertisements, category strip, announcement */
  index() {
    return this.c.post('home/index').then(answer(readHomeData, 'home/index'))
  }
  /** the category tree: first-level categories with their children */
  category() {
    return this.c.post('home/category').then(answer(readCategoryTree, 'home/category'))
  }
}
