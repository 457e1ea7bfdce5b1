import type { PageQuery } from '@/platform'

/**
 * The home page's sign-in on return from WeChat or QQ: the page calls this on load
 * with its query (`code`, `state`). Filled in by the sessions work.
 */
export function codeLoginOnLoad(query: PageQuery): void {
  void query
}
