import type { TestControl } from '../control'

/** What every area of the stand-in marketplace shares. */
export interface MarketContext {
  control: TestControl
}
