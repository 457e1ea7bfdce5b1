/*
 * Tests the planning of joined files on hand-built chunk records, so no bundler runs. The first
 * group feeds source text to declaresOnly, whose verdict the plugin later uses to decide which
 * modules may move. The planGroups cases describe an entry, lazily opened screens and shared
 * files, and compare the resulting map from module to group name; the screens that load a file are
 * its readers, and sizes and readers together decide a join. The last group covers joinTogether,
 * which merges named files regardless of size, and groupNames, which runs it before the plan.
 */
import { describe, expect, it } from 'vitest'
import { declaresOnly, groupNames, joinTogether, planGroups, type BuiltChunk } from './chunkGroups'

describe('a module that only declares things', () => {
  // The parse-kit rows differ only in the import path: optional is accepted as harmless because
  // its source ends in parse, not because of its name. Code that fails to parse counts as doing
  // something, which keeps its file where it is.
  it.each([
    ['functions, constants and types', "import { a } from './a'\nexport const LIMIT = 3\nexport function f() { return a() }\nexport type T = string\ninterface I { x: number }", true],
    ['sets, maps and frozen records', "export const KINDS = new Set(['a', 'b'])\nconst BY = new Map([[1, 'x']])\nexport const R = Object.freeze({ a: 1 })", true],
    ['records built by the parse kit', "import { optional, text } from '../parse'\nexport const shape = { name: optional(text), list: [text] }", true],
    ['a call to anything else', "import { ref } from 'vue'\nexport const count = ref(0)", false],
    ['a listener added on load', "window.addEventListener('focus', () => {})\nexport const x = 1", false],
    ['an assignment to something outside', "import { table } from './t'\ntable.x = 1", false],
    ['a parse-kit name imported from elsewhere', "import { optional } from './other'\nexport const s = optional(1)", false],
    ['a default export of a record', 'export default { a: 1, b: () => 2 }', true],
    ['code that does not parse', 'export const = ', false],
  ])('%s', (_case, code, expected) => {
    expect(declaresOnly(code)).toBe(expected)
  })
})

// index.js is the entry; a.js, b.js, c.js are screens opened lazily.
function chunk(fileName: string, modules: Record<string, number>, more: Partial<BuiltChunk> = {}): BuiltChunk {
  // File names elsewhere carry a dash and eight characters before .js; the plan cuts that off,
  // which is how api-Dx8k2Lq1.js gives the group name api.
  return { fileName, isEntry: false, isDynamicEntry: false, modules, imports: [], dynamicImports: [], hasStyles: false, ...more }
}
/**
 * Files reached from here by static imports take no part in the plan. The lazy list may name d.js
 * where a test has none, as planGroups finds screens by isDynamicEntry and does not read this
 * list.
 */
const entry = chunk('index.js', { 'main.ts': 5000 }, { isEntry: true, dynamicImports: ['a.js', 'b.js', 'c.js', 'd.js'] })
/**
 * Being opened by a lazy import makes it a reader, and also keeps it out of any join made by
 * planGroups.
 */
const screen = (name: string, imports: string[]) => chunk(`${name}.js`, { [`${name}.vue`]: 3000 }, { isDynamicEntry: true, imports })

describe('which small files are joined', () => {
  // Treats every module as one that only declares things, leaving sizes, readers, styles and
  // imports to decide.
  const calm = () => true

  it('moves a small file into one that all its readers load, under that one\'s name', () => {
    const plan = planGroups(
      [entry, screen('a', ['api-Dx8k2Lq1.js', 'flags-B3n1Zq7w.js']), screen('b', ['api-Dx8k2Lq1.js', 'flags-B3n1Zq7w.js']), screen('c', ['api-Dx8k2Lq1.js']), chunk('api-Dx8k2Lq1.js', { 'api.ts': 3000 }), chunk('flags-B3n1Zq7w.js', { 'flags.ts': 300 })],
      calm,
    )
    // Screen c now loads 300 bytes of flags in vain. Shared between the two screens that saved a
    // file, that is a cost of 150, well under the limit of 1200.
    expect(Object.fromEntries(plan)).toEqual({ 'api.ts': 'api', 'flags.ts': 'api' })
  })

  it.each([
    ['its module does something when run', () => false, {}],
    ['it holds styles', calm, { hasStyles: true }],
    ['it is a file a lazy import opens', calm, { isDynamicEntry: true }],
    ['it is too big', calm, { modules: { 'flags.ts': 50_000 } }],
  ])('keeps a file when %s', (_case, movable, more) => {
    const flags = { ...chunk('flags-B3n1Zq7w.js', { 'flags.ts': 300 }), ...more }
    // Here api holds styles, so it can take files in but can't be moved itself. Without the row's
    // change, flags would join it at a cost of 300, so each row shows its one reason is enough to
    // stop that.
    const plan = planGroups([entry, screen('a', ['api-Dx8k2Lq1.js', 'flags-B3n1Zq7w.js']), screen('b', ['api-Dx8k2Lq1.js']), chunk('api-Dx8k2Lq1.js', { 'api.ts': 3000 }, { hasStyles: true }), flags], movable)
    expect(plan.size).toBe(0)
  })

  it('joins a file only where all it imports is loaded by every reader of the joined file', () => {
    // flags imports util, which screen c never loads: joined with api (read by c too), c would load util
    const plan = planGroups(
      [
        entry,
        screen('a', ['api-Dx8k2Lq1.js', 'flags-B3n1Zq7w.js']),
        screen('b', ['api-Dx8k2Lq1.js', 'flags-B3n1Zq7w.js']),
        screen('c', ['api-Dx8k2Lq1.js']),
        screen('d', ['util-C9p2Wm4e.js']),
        chunk('api-Dx8k2Lq1.js', { 'api.ts': 3000 }, { hasStyles: true }),
        chunk('flags-B3n1Zq7w.js', { 'flags.ts': 300 }, { imports: ['util-C9p2Wm4e.js'] }),
        chunk('util-C9p2Wm4e.js', { 'util.ts': 100_000 }, { hasStyles: true }),
      ],
      calm,
    )
    // util is read by a and b through flags, and by d directly. It can take flags in: the import
    // between the two falls away inside the joined file, and only d loads 300 bytes extra. Being
    // the larger, util gives the name.
    expect(Object.fromEntries(plan)).toEqual({ 'flags.ts': 'util', 'util.ts': 'util' })
  })

  it('joins two small files read by nearly the same screens when both only declare things', () => {
    const plan = planGroups(
      [entry, screen('a', ['x-Aq1w2e3r.js', 'y-Zx9c8v7b.js']), screen('b', ['x-Aq1w2e3r.js', 'y-Zx9c8v7b.js']), screen('c', ['x-Aq1w2e3r.js']), chunk('x-Aq1w2e3r.js', { 'x.ts': 400 }), chunk('y-Zx9c8v7b.js', { 'y.ts': 200 })],
      calm,
    )
    // Either file could be the one moved, at the same cost of 100 (200 bytes for c, over two
    // shared screens). The name comes from the larger file whichever way the pair is taken.
    expect(Object.fromEntries(plan)).toEqual({ 'x.ts': 'x', 'y.ts': 'x' })
  })

  it('does not run a module that does something where it did not run before', () => {
    // store does something when run; joined with flags, screen a would run it
    const plan = planGroups(
      [entry, screen('a', ['flags-B3n1Zq7w.js']), screen('b', ['flags-B3n1Zq7w.js', 'store-Kp3m9Lq2.js']), screen('c', ['store-Kp3m9Lq2.js']), chunk('flags-B3n1Zq7w.js', { 'flags.ts': 300 }), chunk('store-Kp3m9Lq2.js', { 'store.ts': 300 })],
      (id) => id !== 'store.ts',
    )
    expect(plan.size).toBe(0)
  })

  it('leaves two files apart when the bytes loaded in vain outweigh the file saved', () => {
    const plan = planGroups(
      [entry, screen('a', ['y-Zx9c8v7b.js']), screen('b', ['x-Aq1w2e3r.js', 'y-Zx9c8v7b.js']), screen('c', ['x-Aq1w2e3r.js']), chunk('x-Aq1w2e3r.js', { 'x.ts': 3900 }), chunk('y-Zx9c8v7b.js', { 'y.ts': 3900 })],
      calm,
    )
    // Both files are just under the 4000 bytes of a small file. Joined, a and c would each load
    // 3900 bytes in vain, and with b the only shared screen the cost is 7800 against 1200.
    expect(plan.size).toBe(0)
  })
})

describe('files that always load together', () => {
  // the launch (opened by the entry) needs the store and the request; a chat screen needs the store
  const files = [
    chunk('index.js', { 'main.ts': 5000, 'kv-entry.ts': 100 }, { isEntry: true, dynamicImports: ['launch-Aq1w2e3r.js', 'store-Kp3m9Lq2.js', 'c.js'] }),
    chunk('launch-Aq1w2e3r.js', { '/src/launch.ts': 4000, '/src/socket.ts': 2000 }, { isDynamicEntry: true, imports: ['store-Kp3m9Lq2.js', 'request-Zx9c8v7b.js'] }),
    chunk('store-Kp3m9Lq2.js', { '/src/store.ts': 6500 }, { isDynamicEntry: true, imports: ['request-Zx9c8v7b.js'] }),
    chunk('request-Zx9c8v7b.js', { '/src/request.ts': 900 }),
    screen('c', ['store-Kp3m9Lq2.js', 'head-C9p2Wm4e.js']),
    chunk('head-C9p2Wm4e.js', { 'head.vue': 1000 }, { hasStyles: true }),
  ]
  // The parts are matched anywhere in a module id. kv-entry.ts sits in the entry, which is passed
  // over even when it holds a named module.
  const together = [{ name: 'launch', holding: ['/src/launch.ts', '/src/store.ts', '/src/request.ts', 'kv-entry.ts'] }]

  it('become one file that takes the largest one\'s place; what imported any of them imports it', () => {
    const { chunks, made } = joinTogether(files, together)
    expect(made.map((m) => m.name)).toEqual(['launch'])
    const one = made[0]!.chunk
    // store has 6500 bytes against 6000 for launch with its socket, so its file name survives. The
    // three files' imports all pointed at each other, which leaves none.
    expect(one).toMatchObject({ fileName: 'store-Kp3m9Lq2.js', isDynamicEntry: true, imports: [], dynamicImports: [] })
    expect(Object.keys(one.modules).sort()).toEqual(['/src/launch.ts', '/src/request.ts', '/src/socket.ts', '/src/store.ts'])
    expect(chunks.map((c) => c.fileName).sort()).toEqual(['c.js', 'head-C9p2Wm4e.js', 'index.js', 'store-Kp3m9Lq2.js'])
    // The launch and the store were opened separately; both now point to one file, and the
    // repeated name is dropped.
    expect(chunks.find((c) => c.isEntry)!.dynamicImports).toEqual(['store-Kp3m9Lq2.js', 'c.js'])
    expect(chunks.find((c) => c.fileName === 'c.js')!.imports).toEqual(['store-Kp3m9Lq2.js', 'head-C9p2Wm4e.js'])
  })

  it("leave out a file that holds only a copy of a named module made for its importer (kit copies)", () => {
    // The copy's id contains /src/request.ts, so without the check for a query the whole screen
    // would be pulled into the join.
    const withCopy = [...files.slice(0, 4), chunk('c.js', { 'c.vue': 3000, '/src/request.ts?copy-for=c.vue': 100 }, { isDynamicEntry: true, imports: ['store-Kp3m9Lq2.js'] })]
    const { made } = joinTogether(withCopy, together)
    // The path is given as an array because a plain string would be split at the dot.
    expect(made[0]!.chunk.modules).not.toHaveProperty(['c.vue'])
    expect(joinTogether(withCopy, together).chunks.map((c) => c.fileName)).toContain('c.js')
  })

  it("go under the join's name, the entry's modules and the screens' own files left out", () => {
    // With nothing movable the plan itself stays empty, so these names all come from the join.
    // socket.ts was not asked for but is named too, since it shares a file with launch.ts.
    const names = groupNames(files, () => false, together)
    expect(Object.fromEntries(names)).toEqual({ '/src/launch.ts': 'launch', '/src/socket.ts': 'launch', '/src/store.ts': 'launch', '/src/request.ts': 'launch' })
  })
})
