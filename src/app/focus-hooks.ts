/** How the focus follows the screens (src/app/screen-focus.ts): its code arrives once the first screen is drawn. */
export interface ScreenFocus {
  enter(frame: HTMLElement): void
  leave(frame: HTMLElement): void
  back(frame: HTMLElement): void
}

/** empty until then; the first screen keeps the focus where the browser put it anyway */
export const focusHooks: { current?: ScreenFocus } = {}
