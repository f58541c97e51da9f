import { afterEach } from 'vitest'
import { MemoryPlatform } from '../platform/memory'

// a first-screen hold never released keeps everything after the first screen back for its whole wait,
// and nothing on the screen shows it: a test fails when one is still held at its end or ran out its
// wait, unless the test says the hold waits for an answer that never comes
afterEach(() => {
  for (const platform of MemoryPlatform.takeCreated()) {
    if (platform.allowUnreleasedHolds) continue
    if (platform.firstScreen.busy) throw new Error('a first-screen hold is still held at the end of the test: every hold needs its release, on every path')
    if (platform.expiredHolds.length) throw new Error(`a first-screen hold was never released; taken at\n${platform.expiredHolds[0]}`)
  }
})
