import { flag, id, list, looseText, optional, record, text, type Infer } from '../parse'

// A group's members: only the chat box reads them (apart from contacts.ts, which every
// signed-in page loads with messaging).

/** GET /group/members/{id}. */
export const GroupMember = record({ userId: id, aliasName: optional(looseText), headImage: optional(text), quit: optional(flag), online: optional(flag) })
export type GroupMember = Infer<typeof GroupMember>
export const GroupMembers = list(GroupMember)
