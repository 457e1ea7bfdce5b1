import { beforeEach } from 'vitest'
import { installMemoryPlatform } from './memory'

// Every test starts on a fresh in-memory runtime; a test that needs the handles calls
// installMemoryPlatform() itself.
beforeEach(() => {
  installMemoryPlatform()
})
