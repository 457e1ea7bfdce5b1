import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { DEMO_PASSWORD, DEMO_PEOPLE, type DemoPerson } from './accounts'

// Everyone the stand-in knows: the demo people and whoever registers or binds a phone
// number while it runs. Passwords are kept only as salted scrypt hashes.

export interface Person extends DemoPerson {
  /** "salt:hash", both hex; empty when the account has no password (made by a binding). */
  passwordHash: string
  /** External accounts ("wechat:<openid>", "qq:<openid>") tied to this person. */
  external: Set<string>
}

const people = new Map<number, Person>()

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(person: Person, password: unknown): boolean {
  if (typeof password !== 'string' || !person.passwordHash) return false
  const [salt, hash] = person.passwordHash.split(':')
  if (!salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

// One hash of the shared demo password, made once: scrypt is slow on purpose, and
// every reset would otherwise pay for it again.
let demoHash: string | undefined

export function resetPeople(): void {
  demoHash ??= hashPassword(DEMO_PASSWORD)
  people.clear()
  for (const person of DEMO_PEOPLE) {
    people.set(person.userId, { ...person, passwordHash: demoHash, external: new Set() })
  }
}

resetPeople()

export function allPeople(): Person[] {
  return [...people.values()]
}

export function findByPhone(phone: unknown): Person | undefined {
  return typeof phone === 'string' ? allPeople().find((p) => p.phone === phone) : undefined
}

export function findByUserId(userId: number): Person | undefined {
  return people.get(userId)
}

export function findByImId(imId: number): Person | undefined {
  return allPeople().find((p) => p.imId === imId)
}

export function findByImUserId(imUserId: number): Person | undefined {
  return allPeople().find((p) => p.imUserId === imUserId)
}

export function findByExternal(key: string): Person | undefined {
  return allPeople().find((p) => p.external.has(key))
}

/** A new marketplace account with its own IM account. */
export function createPerson(phone: string, password: string | null): Person {
  const all = allPeople()
  const userId = Math.max(0, ...all.map((p) => p.userId)) + 1
  const imId = Math.max(0, ...all.map((p) => p.imId)) + 1
  const imUserId = Math.max(10000, ...all.map((p) => p.imUserId)) + 1
  const person: Person = {
    userId,
    phone,
    nickname: `玩家${phone.slice(-4)}`,
    avatar: '',
    imId,
    imUserId,
    role: 'buyer',
    passwordHash: password === null ? '' : hashPassword(password),
    external: new Set(),
  }
  people.set(userId, person)
  return person
}

export function setPassword(person: Person, password: string): void {
  person.passwordHash = hashPassword(password)
}
