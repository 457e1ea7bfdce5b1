// The bundler gives every set of screens that share modules a file of its own; many of
// those files hold a few hundred bytes (an API module used by three screens, a flag
// helper), so a screen needs thirty files where twenty would do. This plugin builds once
// without writing, looks at the files that came out, and moves the modules of a small
// file into another file that (nearly) every reader of the small one loads anyway — when
// they only declare things (running them on another screen, or earlier, changes nothing)
// and all they import is loaded wherever they go. The real build then gets those moves
// as groups.
//
// The entry keeps its own modules (Vue with them): once any group is configured, the
// bundler no longer leaves the modules it shares with the entry in it, unless a group of
// the modules the entry starts with comes first.
import { parseAst } from 'rolldown/parseAst'
import type { Plugin } from 'vite'

/** Set in the build that only looks (no groups, nothing written). */
export const PLANNING = 'ORVANE_CHUNK_PLANNING'

export interface BuiltChunk {
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  /** Rendered bytes of each module (before minifying). */
  modules: Record<string, number>
  imports: readonly string[]
  dynamicImports: readonly string[]
  hasStyles: boolean
}

export interface PlanOptions {
  /** A file of at most this many rendered bytes is moved. */
  smallBytes: number
  /** Bytes loaded in vain per file saved, at most (both counted over the lazily opened files). */
  wastePerFile: number
}

export const DEFAULT_PLAN: PlanOptions = { smallBytes: 4000, wastePerFile: 1200 }

/** Files that always load together: the files holding any of these modules become one. */
export interface Together {
  /** The joined file's name. */
  name: string
  /** Parts of module ids (a path's end, a package's folder); ids with a query (copies) do not count. */
  holding: readonly string[]
}

/**
 * The chunks joined as each `Together` asks (never the entry): one chunk in place of them (it
 * takes the largest one's place), with their modules, imports and lazy imports.
 */
export function joinTogether(chunks: readonly BuiltChunk[], together: readonly Together[]): { chunks: BuiltChunk[]; made: Array<{ chunk: BuiltChunk; name: string }> } {
  let out = [...chunks]
  const made: Array<{ chunk: BuiltChunk; name: string }> = []
  for (const { name, holding } of together) {
    // a module's own id, not a copy of it made for an importer (kitCopies: "?copy-for="), which sits in the importer's file
    const joined = out.filter((c) => !c.isEntry && Object.keys(c.modules).some((id) => !id.includes('?') && holding.some((part) => id.includes(part))))
    if (joined.length < 2) continue
    const files = new Set(joined.map((c) => c.fileName))
    const size = (c: BuiltChunk) => Object.values(c.modules).reduce((a, b) => a + b, 0)
    const largest = joined.reduce((a, b) => (size(b) > size(a) ? b : a))
    const rename = (list: readonly string[]) => [...new Set(list.map((f) => (files.has(f) ? largest.fileName : f)))]
    const one: BuiltChunk = {
      fileName: largest.fileName,
      isEntry: false,
      isDynamicEntry: joined.some((c) => c.isDynamicEntry),
      modules: Object.assign({}, ...joined.map((c) => c.modules)) as Record<string, number>,
      imports: rename(joined.flatMap((c) => c.imports)).filter((f) => f !== largest.fileName),
      dynamicImports: rename(joined.flatMap((c) => c.dynamicImports)).filter((f) => f !== largest.fileName),
      hasStyles: joined.some((c) => c.hasStyles),
    }
    out = out.filter((c) => !files.has(c.fileName)).map((c) => ({ ...c, imports: rename(c.imports), dynamicImports: rename(c.dynamicImports) }))
    out.push(one)
    made.push({ chunk: one, name })
  }
  return { chunks: out, made }
}

interface Part {
  files: string[]
  modules: string[]
  size: number
  readers: Set<string>
  imports: Set<string>
  movable: boolean
  /** Holds a styled module: stays, others may join it. */
  fixed: boolean
  /** The file a lazy import opens: left as the bundler made it. */
  opened: boolean
  /** The largest file it was made of, whose name it keeps. */
  largest: { file: string; size: number }
}

/**
 * Module → group name, for the modules of the files that are joined. `movable(id)`: the
 * module only declares things. Readers of a file are the lazily opened files (screens, sheets)
 * that load it.
 */
export function planGroups(chunks: readonly BuiltChunk[], movable: (id: string) => boolean, options: PlanOptions = DEFAULT_PLAN): Map<string, string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entryFiles = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file) || !byFile.has(file)) return
    into.add(file)
    for (const next of byFile.get(file)!.imports) walk(next, into)
  }
  for (const c of chunks) if (c.isEntry) walk(c.fileName, entryFiles)
  const readers = new Map<string, Set<string>>()
  for (const c of chunks) {
    if (!c.isDynamicEntry || entryFiles.has(c.fileName)) continue
    const loads = new Set<string>()
    walk(c.fileName, loads)
    for (const file of loads) {
      if (entryFiles.has(file)) continue
      if (!readers.has(file)) readers.set(file, new Set())
      readers.get(file)!.add(c.fileName)
    }
  }
  const parts = new Set<Part>()
  const partOf = new Map<string, Part>()
  for (const c of [...chunks].sort((a, b) => (a.fileName < b.fileName ? -1 : 1))) {
    if (entryFiles.has(c.fileName) || !readers.has(c.fileName)) continue
    const ids = Object.keys(c.modules)
    const part: Part = {
      files: [c.fileName],
      modules: ids,
      size: Object.values(c.modules).reduce((a, b) => a + b, 0),
      readers: readers.get(c.fileName)!,
      imports: new Set(c.imports.filter((f) => !entryFiles.has(f))),
      movable: ids.length > 0 && ids.every(movable),
      fixed: c.hasStyles,
      opened: c.isDynamicEntry,
      largest: { file: c.fileName, size: 0 },
    }
    part.largest.size = part.size
    parts.add(part)
    partOf.set(c.fileName, part)
  }
  const includes = (outer: Set<string>, inner: Set<string>) => [...inner].every((x) => outer.has(x))
  const small = (p: Part) => p.movable && !p.fixed && !p.opened && p.size <= options.smallBytes

  for (;;) {
    let best: { a: Part; b: Part; cost: number } | null = null
    for (const a of parts) {
      if (!small(a)) continue
      for (const b of parts) {
        if (a === b || b.opened) continue
        // a's code runs wherever b's does: b must be read wherever a is, or only declare things too
        const bHoldsA = includes(b.readers, a.readers)
        if (!bHoldsA && !(b.movable && !b.fixed)) continue
        const shared = [...a.readers].filter((r) => b.readers.has(r)).length
        if (shared === 0) continue
        const union = new Set([...a.readers, ...b.readers])
        // what the joined file imports must be loaded by every reader of it already
        const needs = new Set([...a.imports, ...b.imports].map((f) => partOf.get(f)).filter((p): p is Part => !!p && p !== a && p !== b))
        if (![...needs].every((n) => includes(n.readers, union))) continue
        const waste = a.size * (union.size - a.readers.size) + b.size * (union.size - b.readers.size)
        const cost = waste / shared
        if (cost > options.wastePerFile) continue
        if (!best || cost < best.cost) best = { a, b, cost }
      }
    }
    if (!best) break
    const { a, b } = best
    const joined: Part = {
      files: [...b.files, ...a.files],
      modules: [...b.modules, ...a.modules],
      size: a.size + b.size,
      readers: new Set([...a.readers, ...b.readers]),
      imports: new Set([...a.imports, ...b.imports]),
      movable: a.movable && b.movable,
      fixed: a.fixed || b.fixed,
      opened: false,
      largest: a.largest.size > b.largest.size ? a.largest : b.largest,
    }
    parts.delete(a)
    parts.delete(b)
    parts.add(joined)
    for (const f of joined.files) partOf.set(f, joined)
  }

  const names = new Map<string, string>()
  const taken = new Set<string>()
  for (const p of parts) {
    if (p.files.length < 2) continue
    // named after the largest file it joins
    const base = p.largest.file.replace(/.*\//, '').replace(/-[\w-]{8}\.js$/, '').replace(/\.js$/, '')
    let name = base
    for (let n = 2; taken.has(name); n++) name = `${base}${n}`
    taken.add(name)
    for (const id of p.modules) names.set(id, name)
  }
  return names
}

const PURE_CALLEES = new Set(['Set', 'Map', 'WeakMap', 'WeakSet', 'Symbol', 'Object.freeze'])
// The wire parse kit's combinators do nothing but make functions.
const BUILDER_SOURCE = /(^|[\\/])parse(\.ts)?$/

type Node = { type: string; [key: string]: unknown }

/** An expression whose evaluation does nothing but make a value (`builders`: calls known to do just that). */
function inert(node: Node | null | undefined, builders: ReadonlySet<string>): boolean {
  if (!node) return true
  const all = (list: unknown) => (list as (Node | null)[]).every((e) => !e || inert(e.type === 'SpreadElement' ? (e.argument as Node) : e, builders))
  switch (node.type) {
    case 'Literal':
    case 'Identifier':
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
    case 'ClassExpression':
      return true
    case 'TemplateLiteral':
      return all(node.expressions)
    case 'ArrayExpression':
      return all(node.elements)
    case 'ObjectExpression':
      return (node.properties as Node[]).every((p) =>
        p.type === 'SpreadElement' ? inert(p.argument as Node, builders) : !(p.computed as boolean) && inert(p.value as Node, builders),
      )
    case 'UnaryExpression':
      return node.operator !== 'delete' && inert(node.argument as Node, builders)
    case 'BinaryExpression':
    case 'LogicalExpression':
      return inert(node.left as Node, builders) && inert(node.right as Node, builders)
    case 'ConditionalExpression':
      return inert(node.test as Node, builders) && inert(node.consequent as Node, builders) && inert(node.alternate as Node, builders)
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
      return inert(node.expression as Node, builders)
    case 'NewExpression':
    case 'CallExpression': {
      const callee = node.callee as Node
      const name =
        callee.type === 'Identifier' ? (callee.name as string)
        : callee.type === 'MemberExpression' && (callee.object as Node).type === 'Identifier' ? `${(callee.object as Node).name as string}.${((callee.property as Node).name as string) ?? ''}`
        : ''
      return (PURE_CALLEES.has(name) || (node.type === 'CallExpression' && builders.has(name))) && all(node.arguments)
    }
    default:
      return false
  }
}

/** Nothing but imports, exports and declarations with inert values: running it has no effect. */
export function declaresOnly(code: string): boolean {
  let program: { body: Node[] }
  try {
    program = parseAst(code, { lang: 'ts' }) as unknown as { body: Node[] }
  } catch {
    return false
  }
  const builders = new Set<string>()
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || !BUILDER_SOURCE.test((node.source as Node).value as string)) continue
    for (const spec of node.specifiers as Node[]) builders.add((spec.local as Node).name as string)
  }
  const declaration = (node: Node | null | undefined): boolean => {
    if (!node) return true
    switch (node.type) {
      case 'FunctionDeclaration':
      case 'TSTypeAliasDeclaration':
      case 'TSInterfaceDeclaration':
        return true
      case 'ClassDeclaration':
        return !(node.decorators as unknown[] | undefined)?.length
      case 'VariableDeclaration':
        return (node.declarations as Node[]).every((d) => inert(d.init as Node, builders))
      default:
        return false
    }
  }
  return program.body.every((node) => {
    switch (node.type) {
      case 'ImportDeclaration':
      case 'ExportAllDeclaration':
        return true
      case 'ExportNamedDeclaration':
        return declaration(node.declaration as Node)
      case 'ExportDefaultDeclaration': {
        const d = node.declaration as Node
        return d.type === 'FunctionDeclaration' || d.type === 'ClassDeclaration' ? declaration(d) : inert(d, builders)
      }
      default:
        return declaration(node)
    }
  })
}

const SCRIPT = /\.(ts|js|mjs)$/

/** The name each module of the joined files goes under: the plan's, else that of the file it was joined into. */
export function groupNames(chunks: readonly BuiltChunk[], movable: (id: string) => boolean, together: readonly Together[], options: PlanOptions = DEFAULT_PLAN): Map<string, string> {
  const joined = joinTogether(chunks, together)
  const plan = planGroups(joined.chunks, movable, options)
  for (const { chunk, name } of joined.made) for (const id of Object.keys(chunk.modules)) if (!plan.has(id)) plan.set(id, name)
  return plan
}

/**
 * `configFile`: this build's own config, built once more to look at its files.
 * `together`: files that always load together, joined into one.
 */
export function chunkGroupsPlugin(configFile: string, options: PlanOptions = DEFAULT_PLAN, together: readonly Together[] = []): Plugin {
  // the looking build loads this config anew (another copy of this module): what it saw is
  // handed over through the process
  const seen = ((globalThis as { __orvaneChunks?: { chunks: BuiltChunk[]; movable: Set<string> } }).__orvaneChunks ??= { chunks: [], movable: new Set() })
  return {
    name: 'orvane-chunk-groups',
    apply: 'build',
    async config(config) {
      if (process.env[PLANNING]) return { build: { write: false, emptyOutDir: false } }
      process.env[PLANNING] = '1'
      try {
        const { build } = await import('vite')
        await build({ configFile, root: config.root, mode: config.mode, logLevel: 'silent' })
      } finally {
        delete process.env[PLANNING]
      }
      const plan = groupNames(seen.chunks, (id) => seen.movable.has(id), together, options)
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // the modules the entry starts with stay in the entry (see above)
                  { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 10 },
                  { name: (id: string) => plan.get(id) ?? null, debugName: 'joined small files', test: (id: string) => plan.has(id), includeDependenciesRecursively: false },
                ],
              },
            },
          },
        },
      }
    },
    generateBundle(_options, bundle) {
      if (!process.env[PLANNING]) return
      seen.chunks = []
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue
        for (const id of out.moduleIds) {
          const info = this.getModuleInfo(id)
          if (info && SCRIPT.test(id) && !id.includes('?') && (info.moduleSideEffects === false || declaresOnly(info.code ?? ''))) seen.movable.add(id)
        }
        seen.chunks.push({
          fileName: out.fileName,
          isEntry: out.isEntry,
          isDynamicEntry: out.isDynamicEntry,
          modules: Object.fromEntries(Object.entries(out.modules).map(([id, m]) => [id, m.renderedLength])),
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          hasStyles: (out.viteMetadata?.importedCss.size ?? 0) > 0,
        })
      }
    },
  }
}
