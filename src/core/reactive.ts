import { reactive } from 'vue'

/**
 * Base of every controller: the instance is reactive from its construction on, so that
 * fields set by subclasses and closures made in their constructors all update the view.
 */
export class Reactive {
  constructor() {
    return reactive(this)
  }
}
