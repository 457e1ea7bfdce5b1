// Icons as inline SVG instead of the UI kit's icon font. Every import of the kit's
// icon component (its own components use it too) is pointed at our component, the
// icon font's stylesheet at a few lines of our own, and the build gathers the names
// in use — from our templates and from the kit's modules in the bundle — and ships
// only their drawings. A name without a drawing in src/static/icons fails the build,
// so no screen can bring the font back or lose an icon silently.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

export const ICON_DIR = 'src/static/icons'
const VIRTUAL = 'virtual:orvane-icons'
const RESOLVED = '\0' + VIRTUAL
const PLACEHOLDER = '__ORVANE_ICON_TABLE__'
const COMPONENT = 'src/platform/icons/VanIcon.ts'
const STYLESHEET = 'src/platform/icons/icon.css'

/**
 * Kit modules that choose an icon by an expression the scan does not follow, and the
 * names that expression can give. A kit module in the bundle that does this and is
 * not listed here fails the build.
 */
export const KIT_COMPUTED_ICONS: Record<string, readonly string[]> = {
  // The other arrows follow an arrow-direction attribute, scanned in our templates.
  'cell/Cell.mjs': ['arrow'],
  'calendar/CalendarHeader.mjs': ['arrow', 'arrow-left', 'arrow-double-left', 'arrow-double-right'],
  'toast/Toast.mjs': ['success', 'fail'],
  'image/Image.mjs': ['photo', 'photo-fail'],
  'notice-bar/NoticeBar.mjs': ['cross', 'arrow'],
  'rate/Rate.mjs': ['star', 'star-o'],
  'step/Step.mjs': ['checked'],
  // These show what the screen hands them (attributes or action records), scanned there.
  'action-bar-icon/ActionBarIcon.mjs': [],
  'action-sheet/ActionSheet.mjs': [],
  'popover/Popover.mjs': [],
  'submit-bar/SubmitBar.mjs': [],
}

export interface IconUse {
  names: string[]
  /** Places where an icon is named by something the scan cannot read. */
  problems: string[]
}

const STRING = /"([^"\\]*)"|'([^'\\]*)'|`([^`\\$]*)`/g

function literals(text: string): string[] {
  return [...text.matchAll(STRING)].map((m) => m[1] ?? m[2] ?? m[3] ?? '')
}

/** The object literal that starts at `open` (a '{'), braces balanced. */
function objectAt(code: string, open: number): string {
  let depth = 0
  for (let i = open; i < code.length; i++) {
    const c = code[i]
    if (c === '{') depth++
    else if (c === '}' && --depth === 0) return code.slice(open, i + 1)
  }
  return code.slice(open)
}

/** Icon names a kit module can draw. `file` is its path below vant/es. */
export function kitIconNames(code: string, file: string): IconUse {
  const names = new Set<string>()
  const problems: string[] = []
  const listed = KIT_COMPUTED_ICONS[file]
  for (const name of listed ?? []) names.add(name)
  // Defaults of icon props: closeIcon: makeStringProp("cross"), icon: makeStringProp("star").
  for (const m of code.matchAll(/\b\w*[iI]con\s*:\s*makeStringProp\(\s*"([\w-]+)"\s*\)/g)) names.add(m[1]!)
  for (const m of code.matchAll(/_createVNode\(\s*Icon\s*,\s*(?:_mergeProps\(\s*)?\{/g)) {
    const props = objectAt(code, m.index + m[0].length - 1)
    const name = /"name"\s*:\s*([^,\n}]+)/.exec(props)?.[1]?.trim()
    if (name === undefined) continue
    // A prop of the component: its default is above, what a screen passes is scanned there.
    if (/^props\.\w+$/.test(name)) continue
    const found = literals(name)
    if (found.length > 0) found.forEach((n) => names.add(n))
    else if (!listed) problems.push(`vant/es/${file} names an icon by \`${name}\`: list what it can show in KIT_COMPUTED_ICONS`)
  }
  return { names: [...names], problems }
}

const isIconAttribute = (tag: string, attribute: string) =>
  (tag === 'icon' && attribute === 'name') || /(^|-)icon$/i.test(attribute) || /[a-z]Icon$/.test(attribute)

/** Icon names a component of ours uses: kit tags of its template, icon fields of its script. */
export function appIconNames(source: string, file: string, known: ReadonlySet<string>): IconUse {
  const names = new Set<string>()
  const problems: string[] = []
  const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
  for (const tag of template.matchAll(/<van-([\w-]+)((?:\s+[^\s=>/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'))?)*)\s*\/?>/g)) {
    for (const attr of (tag[2] ?? '').matchAll(/(?:^|\s)(v-bind:|:)?([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      const [, bound, attribute = '', double, single] = attr
      const value = double ?? single ?? ''
      // A cell's link arrow points where its arrow-direction says.
      if (attribute === 'arrow-direction' || attribute === 'arrowDirection') {
        for (const way of bound ? literals(value) : [value]) if (way !== '' && way !== 'right') names.add(`arrow-${way}`)
        continue
      }
      if (!isIconAttribute(tag[1]!, attribute)) continue
      if (!bound) {
        if (value !== '' && !value.includes('/')) names.add(value)
        continue
      }
      const found = literals(value).filter((n) => n !== '' && !n.includes('/'))
      if (found.length > 0) found.forEach((n) => names.add(n))
      else problems.push(`${file}: <van-${tag[1]} :${attribute}="${value}"> names its icon by an expression; name it with literals`)
    }
  }
  // Action records and the like: { icon: 'photo-o' } (only the kit's own names count).
  const script = source.replace(/<template>[\s\S]*<\/template>/, '')
  for (const m of script.matchAll(/\bicon\s*:\s*['"]([\w-]+)['"]/g)) if (known.has(m[1]!)) names.add(m[1]!)
  return { names: [...names], problems }
}

/** The kit's icon names, from the icon font's stylesheet (which is never shipped). */
export function kitIconSet(vantDir: string): Set<string> {
  const css = readFileSync(join(vantDir, 'es/icon/index.css'), 'utf8')
  return new Set([...css.matchAll(/\.van-icon-([\w-]+):before/g)].map((m) => m[1]!))
}

/** One drawing as the component renders it: the <svg> attributes and its content. */
export function parseSvg(text: string): { attrs: Record<string, string>; body: string } {
  const open = /<svg\b([^>]*)>/.exec(text)
  if (!open) throw new Error('not an SVG')
  const attrs: Record<string, string> = {}
  for (const m of open[1]!.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) {
    if (m[1] === 'xmlns' || m[1] === 'width' || m[1] === 'height') continue
    attrs[m[1]!] = m[2]!
  }
  const body = text
    .slice(open.index + open[0].length, text.lastIndexOf('</svg>'))
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()
  return { attrs, body }
}

export function iconsPlugin(): Plugin {
  let root = process.cwd()
  let build = false
  let known = new Set<string>()
  let shipped: Record<string, ReturnType<typeof parseSvg>> | undefined
  const drawing = (name: string) => join(root, ICON_DIR, `${name}.svg`)
  const load = (name: string) => parseSvg(readFileSync(drawing(name), 'utf8'))

  return {
    name: 'orvane-icons',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
      build = config.command === 'build'
      const vantDir = join(createRequire(join(root, 'package.json')).resolve('vant/package.json'), '..')
      known = kitIconSet(vantDir)
    },
    async resolveId(source, importer, options) {
      if (source === VIRTUAL) return RESOLVED
      if (!importer || !(source.includes('icon') || /[\\/]vant[\\/]es[\\/]icon[\\/]/.test(importer))) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      const id = resolved?.id.split('?')[0] ?? ''
      if (/[\\/]vant[\\/]es[\\/]icon[\\/](index|Icon)\.mjs$/.test(id)) return join(root, COMPONENT)
      if (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return join(root, STYLESHEET)
      return null
    },
    load(id) {
      if (id !== RESOLVED) return null
      if (build) return `export default JSON.parse(${JSON.stringify(PLACEHOLDER)})`
      // Development and tests: every drawing there is.
      const all: Record<string, ReturnType<typeof parseSvg>> = {}
      for (const file of readdirSync(join(root, ICON_DIR))) if (file.endsWith('.svg')) all[file.slice(0, -4)] = load(file.slice(0, -4))
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(all))})`
    },
    buildStart() {
      shipped = undefined
    },
    renderChunk(code, _chunk, _options, meta) {
      // Once per build, over what the chunks really hold (the kit's barrel pulls in
      // modules that tree-shaking then drops).
      shipped ??= gather(this, Object.values(meta.chunks).flatMap((chunk) => chunk.moduleIds))
      if (!code.includes(PLACEHOLDER)) return null
      const table = JSON.stringify(JSON.stringify(shipped))
      return { code: code.replace(new RegExp(`(["'\`])${PLACEHOLDER}\\1`, 'g'), () => table), map: null }
    },
  }

  function gather(context: { error(message: string): never }, moduleIds: readonly string[]): Record<string, ReturnType<typeof parseSvg>> {
    const uses = new Map<string, Set<string>>()
    const problems: string[] = []
    const seen = new Set<string>()
    for (const raw of moduleIds) {
      const id = raw.split('?')[0]!
      if (seen.has(id) || id.startsWith('\0') || !existsSync(id)) continue
      seen.add(id)
      const kit = /[\\/]node_modules[\\/]vant[\\/]es[\\/](.+\.mjs)$/.exec(id)
      const ours = !id.includes('node_modules') && id.startsWith(join(root, 'src')) && /\.(vue|ts)$/.test(id)
      if (!kit && !ours) continue
      const where = kit ? `vant/es/${kit[1]!.replace(/\\/g, '/')}` : relative(root, id)
      const code = readFileSync(id, 'utf8')
      const use = kit ? kitIconNames(code, kit[1]!.replace(/\\/g, '/')) : appIconNames(code, where, known)
      problems.push(...use.problems)
      for (const name of use.names) {
        if (!uses.has(name)) uses.set(name, new Set())
        uses.get(name)!.add(where)
      }
    }
    for (const [name, where] of uses) {
      if (!existsSync(drawing(name))) problems.push(`icon "${name}" (used by ${[...where].join(', ')}) has no drawing: add ${ICON_DIR}/${name}.svg`)
    }
    if (problems.length > 0) context.error(`icons:\n  ${problems.join('\n  ')}`)
    const table: Record<string, ReturnType<typeof parseSvg>> = {}
    for (const name of [...uses.keys()].sort()) table[name] = load(name)
    return table
  }
}
