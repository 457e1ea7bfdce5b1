import { flag, id, list, looseText, num, optional, record, text, type Infer } from '../parse'

// The IM users, friends and groups.

/** GET /user/self and /user/find/{id}. */
export const ImUser = record({ id, userName: optional(text), nickName: optional(looseText), headImage: optional(text), headImageThumb: optional(text) })
export type ImUser = Infer<typeof ImUser>

/** GET /friend/find/{id} and the rows of /friend/list. */
export const Friend = record({ id, nickName: optional(looseText), headImage: optional(text), headImageThumb: optional(text), online: optional(flag) })
export type Friend = Infer<typeof Friend>
export const FriendList = list(Friend)

/** GET /group/find/{id} and the rows of /group/list. */
export const Group = record({ id, name: optional(text), remark: optional(text), headImage: optional(text), headImageThumb: optional(text), ownerId: optional(id) })
export type Group = Infer<typeof Group>
export const GroupList = list(Group)

/** GET /user/terminal/online: the terminals of the asked users that are online. */
export const OnlineTerminals = list(record({ userId: id, terminal: optional(num) }))
