/*
 * Keeps one badge text per tab index in a shared reactive map, so whatever renders a badge follows
 * later changes to it.
 */
import { reactive } from 'vue'

const badges = reactive(new Map<number, string>())

export function setTabBarBadge(index: number, text: string): void {
  badges.set(index, text)
}

export function removeTabBarBadge(index: number): void {
  badges.delete(index)
}

export function tabBarBadge(index: number): string | undefined {
  return badges.get(index)
}

export function resetTabBarBadges(): void {
  badges.clear()
}
