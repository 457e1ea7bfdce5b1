import { beforeEach } from 'vitest'
import { installMemoryPlatform } from '@/platform/testing/memory'

// The benchmarks start each case on a fresh in-memory runtime, like the tests, but print
// their figures: no console guard here.
beforeEach(() => {
  installMemoryPlatform()
})
