import { afterEach, beforeEach } from 'vitest'
import { installConsoleGuard, unclaimedConsole } from './consoleGuard'
import { installMemoryPlatform } from './memory'

// Every test starts on a fresh in-memory runtime; a test that needs the handles calls
// installMemoryPlatform() itself.
installConsoleGuard()

beforeEach(() => {
  installMemoryPlatform()
  unclaimedConsole()
})

afterEach(() => {
  const unclaimed = unclaimedConsole()
  if (unclaimed) throw unclaimed
})
