export interface LineTab {
  readonly title: string
  /** a count beside the title; 0 or empty shows none */
  readonly badge?: number | string
}
