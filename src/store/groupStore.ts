/*
 * Keeps the group list together with the index of the active group, where -1 means none. The index
 * is a position, not an id, so removing a group has to keep it within the list.
 */
import { defineStore } from './stores'
import { ref } from 'vue'
import { groupListApi } from '@/common/api/imContacts'
import { loaded } from './loaded'
import { sameId, type GroupRecord, type Id } from './types'

/** The IM groups of the signed-in user. */
export const useGroupStore = defineStore('groupStore', () => {
  const groups = ref<GroupRecord[]>([])
  const activeIndex = ref(-1)

  function setGroups(list: GroupRecord[]): void {
    groups.value = list
  }

  function activeGroup(index: number): void {
    activeIndex.value = index
  }

  function addGroup(record: GroupRecord): void {
    groups.value.unshift(record)
  }

  function removeGroup(id: Id): void {
    const index = groups.value.findIndex((g) => sameId(g.id, id))
    // Without this return, splice(-1, 1) would take out the last group for an unknown id.
    if (index === -1) return
    groups.value.splice(index, 1)
    // Compared with the length after the removal: with four groups and index 3, three remain and
    // the index becomes 2. Removing the only group gives -1.
    if (activeIndex.value >= groups.value.length) activeIndex.value = groups.value.length - 1
  }

  function updateGroup(record: GroupRecord): void {
    for (const group of groups.value) if (sameId(group.id, record.id)) Object.assign(group, record)
  }

  function findGroup(id: Id): GroupRecord | undefined {
    return groups.value.find((g) => sameId(g.id, id))
  }

  function clear(): void {
    groups.value = []
    activeIndex.value = -1
  }

  async function loadGroup(): Promise<void> {
    // An answer of unreadable form gives an empty list; other failures throw.
    setGroups(loaded(await groupListApi(), 'groups', []))
  }

  return { groups, activeIndex, setGroups, activeGroup, addGroup, removeGroup, updateGroup, findGroup, clear, loadGroup }
})
