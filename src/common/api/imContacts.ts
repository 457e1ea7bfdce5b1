import { Friend, FriendList, Group, GroupList, ImUser, OnlineTerminals } from '@/wire/im/contacts'
import { ignored } from '@/wire/parse'
import { imCall } from '../request/imCall'
import { seg } from '../request/query'

// The calls of messaging's start-up and contacts. Apart from the chat's calls (im.ts), which
// would otherwise come with them into the start-up's file on every signed-in page.

type Id = number | string

// GET unless said otherwise (imRequest's default): these are on every signed-in page.

/** The signed-in IM account. */
export const selfApi = () => imCall({ url: '/user/self' }, ImUser)

export const friendListApi = () => imCall({ url: '/friend/list' }, FriendList)

export const groupListApi = () => imCall({ url: '/group/list' }, GroupList)

/** The terminals of these users that are online (ids joined by commas). */
export const onlineTerminalsApi = (userIds: string) => imCall({ url: '/user/terminal/online', data: { userIds } }, OnlineTerminals)

export const findFriendApi = (friendId: Id) => imCall({ url: `/friend/find/${seg(friendId)}` }, Friend)

export const findGroupApi = (groupId: Id) => imCall({ url: `/group/find/${seg(groupId)}` }, Group)

/** Befriends the partner of a trade (the service decides whether it may, or waits for the other side). */
export const addFriendApi = (friendId: Id) => imCall({ url: `/friend/add?friendId=${seg(friendId)}`, method: 'POST' }, ignored)

/** Asks for the messages above `minId`; they come over the socket. */
export const pullOfflineApi = (kind: 'private' | 'group', minId: number) => imCall({ url: `/message/${kind}/pullOfflineMessage`, data: { minId } }, ignored)
