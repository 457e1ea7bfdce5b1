/*
 * Checks the build helpers on small hand-written inputs: the scans that collect icon names from
 * kit modules and Vue templates, the search of built output for outside references, and the code
 * that works out which files a page preloads. The first groups compare returned values directly.
 * The preload tests also run generated code: rewritten chunk helpers and the page script are
 * evaluated through new Function, with plain objects in place of self, location and document.
 * FILES_GLOBAL is where the two sides meet: the page script puts a lookup on self under that name,
 * and the rewritten helpers call it with table indexes.
 */
import { describe, expect, it } from 'vitest'
import { appIconNames, kitIconNames, parseSvg } from './icons'
import { foreignReferences } from './precompress'
import { FILES_GLOBAL, landingNames, pageScript, routeFiles, sharedFileTable, stylesheetsAfterContent } from './preload'

/**
 * The kit names handed to appIconNames. A script record such as icon: 'none' is dropped without a
 * problem because it is not in here. The set does not limit every result, though: the cell case
 * expects arrow-down, which is missing from it.
 */
const known = new Set(['arrow', 'arrow-left', 'success', 'minus', 'cross', 'phone-o', 'photo-o', 'plus', 'search', 'star'])

describe('icon scan of the kit modules', () => {
  // Each row ends with the expected names and the number of problems. A name that comes from a
  // prop without a default is no problem, as the caller supplies it; a computed name is one unless
  // the table covers that file.
  it.each([
    ['a literal name', '_createVNode(Icon, {\n "class": bem("x"),\n "name": "cross"\n}, null)', 'popup/Popup.mjs', ['cross'], 0],
    ['a choice of literals', '_createVNode(Icon, {\n "name": indeterminate ? "minus" : "success",\n}, null)', 'checkbox/Checker.mjs', ['minus', 'success'], 0],
    ['an icon prop with a default', 'closeIcon: makeStringProp("cross"),\n_createVNode(Icon, {\n "name": props.closeIcon\n})', 'popup/Popup.mjs', ['cross'], 0],
    ['a prop without a default (the screen names it)', '_createVNode(Icon, {\n "name": props.icon\n})', 'button/Button.mjs', [], 0],
    ['a computed name listed in the table', '_createVNode(Icon, {\n "name": name2,\n})', 'cell/Cell.mjs', ['arrow'], 0],
    ['a computed name nobody listed', '_createVNode(Icon, _mergeProps({\n "name": pick(kind),\n}), null)', 'new-thing/NewThing.mjs', [], 1],
  ])('%s', (_case, code, file, names, problems) => {
    const use = kitIconNames(code, file)
    // Both sides are sorted, so the order of the scan is free, but a name reported twice would
    // still fail on length.
    expect(use.names.sort()).toEqual([...names].sort())
    expect(use.problems).toHaveLength(problems)
  })
})

describe('icon scan of our components', () => {
  // Wraps a template and an optional script into a whole single-file component, since the scan
  // reads both blocks: the action sheet row finds its icon in the script alone.
  const vue = (template: string, script = '') => `<script setup lang="ts">${script}</script>\n<template>${template}</template>`
  it.each([
    ['van-icon by name', '<van-icon name="phone-o" size="14" />', '', ['phone-o'], 0],
    ['an icon attribute of a kit control', '<van-button icon="plus" type="primary">加</van-button>', '', ['plus'], 0],
    ['bound literals', `<van-icon :name="open ? 'arrow' : 'arrow-left'" />`, '', ['arrow', 'arrow-left'], 0],
    ['a picture address', '<van-icon name="/static/a.png" />', '', [], 0],
    ['a cell arrow pointing down', '<van-cell is-link arrow-direction="down" />', '', ['arrow-down'], 0],
    ['an icon named by an expression', '<van-icon :name="item.icon" />', '', [], 1],
    ['action records of the script (kit names only)', '<van-action-sheet :actions="actions" />', "const actions = [{ name: '拍照', icon: 'photo-o' }, { icon: 'none' }]", ['photo-o'], 0],
    ['attributes of other tags', '<img name="star" /><my-icon icon="star" />', '', [], 0],
  ])('%s', (_case, template, script, names, problems) => {
    // An icon bound to an expression such as item.icon can't be resolved to a name, so it has to
    // surface as a problem instead of vanishing from the result.
    const use = appIconNames(vue(template, script), 'x.vue', known)
    expect(use.names.sort()).toEqual([...names].sort())
    expect(use.problems).toHaveLength(problems)
  })

  it('reads a drawing as the attributes of its <svg> and its content', () => {
    const svg = parseSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" fill="none">\n  <!-- a note -->\n  <path d="M1 1"/>\n  <circle r="2"/>\n</svg>\n')
    // xmlns and width are dropped while viewBox and fill stay. The note and the whitespace between
    // the tags are gone from the body, so the two shapes sit directly side by side.
    expect(svg).toEqual({ attrs: { viewBox: '0 0 24 24', fill: 'none' }, body: '<path d="M1 1"/><circle r="2"/>' })
  })
})

describe('output checks', () => {
  // The last column counts findings, not files. A font face in a stylesheet is one finding even
  // with inline data, and loading it from another host adds a second. The same words inside a
  // script string count for nothing, and neither does a path on the own host.
  it.each([
    ['a.css', '.van-icon{font-family:vant-icon}@font-face{src:url(data:font/woff2;base64,AAA)}', 1],
    ['a.css', '@font-face{src:url(//at.alicdn.com/t/font.woff)}', 2],
    ['b.js', 'const u="https://fonts.googleapis.com/css2?family=Noto"', 1],
    ['b.js', 'const s="@font-face is only a string here"', 0],
    ['c.css', '.a{background:url(/assets/x.svg)}', 0],
  ])('%s %s', (file, text, found) => {
    expect(foreignReferences(file, text)).toHaveLength(found)
  })
})

describe('route preload', () => {
  // A bare chunk that loads nothing. The spread of extra comes last, so a test states just the
  // fields it cares about.
  const chunk = (fileName: string, extra: Partial<Parameters<typeof routeFiles>[0][number]> = {}) => ({
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    css: [],
    ...extra,
  })

  it('lists a screen with its imports and styles, without what the entry already loads', () => {
    // The entry reaches vendor.js through its imports, so goods.js must not list it again although
    // it imports it too. The sheet's module lies outside the pages folder and therefore gets no
    // key.
    const files = routeFiles(
      [
        chunk('assets/main.js', { isEntry: true, imports: ['assets/vendor.js'], css: ['assets/main.css'] }),
        chunk('assets/vendor.js'),
        chunk('assets/shared.js', { css: ['assets/shared.css'] }),
        chunk('assets/goods.js', { facadeModuleId: '/app/src/pages/game-detail/game-detail.vue', imports: ['assets/shared.js', 'assets/vendor.js'], css: ['assets/goods.css'] }),
        chunk('assets/lazy.js', { facadeModuleId: '/app/src/components/sheet.vue' }),
      ],
      '/app/src/pages',
    )
    // The arrays are compared in order: the screen's own file and styles first, then each import
    // followed by its styles. The key is the module path from the pages folder on, without .vue.
    expect(files).toEqual({ 'pages/game-detail/game-detail': ['assets/goods.js', 'assets/goods.css', 'assets/shared.js', 'assets/shared.css'] })
  })

  it('moves the stylesheets to the end of the body', () => {
    const html = '<head>\n  <link rel="stylesheet" href="/a.css">\n  <script type="module" src="/m.js"></script>\n</head>\n<body>\n  <div id="app"></div>\n</body>'
    const out = stylesheetsAfterContent(html)
    expect(out.indexOf('/a.css')).toBeGreaterThan(out.indexOf('<div id="app">'))
    expect(out.indexOf('/a.css')).toBeLessThan(out.indexOf('</body>'))
    // One match proves the link was moved; a copy left in the head would make two.
    expect(out.match(/a\.css/g)).toHaveLength(1)
  })

  // The build's own helper, as it writes it into a chunk with lazy imports.
  const helper = (list: string[]) => `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(list)})))=>i.map(i=>d[i]);\n`
  // Evaluates just the first statement of a chunk, up to its first semicolon, and returns the
  // helper it declares. This works only while the helper stands first and has no semicolon inside.
  // The lookup is handed in as a property of self, which is where the rewritten helper looks for
  // it.
  const run = (code: string, lookup: (indexes: number[]) => unknown) =>
    new Function('self', `${code.slice(0, code.indexOf(';') + 1)} return __vite__mapDeps`)({ [FILES_GLOBAL]: lookup }) as (i: number[]) => unknown

  it('shares one table of file names between the page and every chunk with lazy imports', () => {
    const chunks = [
      { fileName: 'assets/sheet.js', isEntry: false, code: `${helper(['assets/b.js', 'assets/c.css'])}const x=1;f(()=>import("./b.js"),__vite__mapDeps([0,1]))` },
      { fileName: 'assets/main.js', isEntry: true, code: `${helper(['assets/a.js', 'assets/b.js'])}f(()=>import("./a.js"),__vite__mapDeps([0]));f(()=>import("./b.js"),__vite__mapDeps([1]))` },
      { fileName: 'assets/plain.js', isEntry: false, code: 'export const y=2' },
    ]
    const { files, code, imports } = sharedFileTable(chunks, ['assets/b.js', 'assets/route.css'])
    // The table is the sorted union of both chunks' lists and the route's files, with b.js in it
    // once. The call sites keep their old indexes, so the helper translates: sheet.js asks for [0,
    // 1], which become 1 and 2 here, b.js and c.css.
    expect(files).toEqual(['assets/a.js', 'assets/b.js', 'assets/c.css', 'assets/route.css'])
    // A chunk without the helper is absent from the map, so a caller can tell that its code is
    // unchanged.
    expect(code.has('assets/plain.js')).toBe(false)
    // Each rewritten helper asks the page for the same files at each index as before,
    // and no chunk carries the names themselves any more.
    const lookup = (indexes: number[]) => indexes.map((i) => files[i])
    expect(run(code.get('assets/main.js')!, lookup)([1, 0])).toEqual(['assets/b.js', 'assets/a.js'])
    expect(run(code.get('assets/sheet.js')!, lookup)([0, 1])).toEqual(['assets/b.js', 'assets/c.css'])
    for (const text of code.values()) expect(text).not.toMatch(/assets\//)
    expect(code.get('assets/sheet.js')).toContain(';\nconst x=1;')
    // One list per lazy import, in the order of the calls, with the indexes already resolved to
    // names. This is the shape landingNames takes as its imports.
    expect(imports.get('assets/main.js')).toEqual([['assets/a.js'], ['assets/b.js']])
    expect(imports.get('assets/sheet.js')).toEqual([['assets/b.js', 'assets/c.css']])
  })

  it('gives a landing the names of its screen, of what it and the entry load lazily, and of the screens that open by themselves', () => {
    const imports = new Map([
      // the entry's page map, and a kit it loads on need
      ['main.js', [['home.js', 'home.css'], ['goods.js', 'shared.js'], ['login.js', 'login.css'], ['kit.js', 'kit.css']]],
      // goods opens a sheet, which opens a picker, and embeds home's script (not the entry's page map)
      ['goods.js', [['sheet.js'], ['home.js']]],
      ['sheet.js', [['picker.js', 'picker.css']]],
    ])
    const screens = new Set(['home.js', 'goods.js', 'login.js'])
    const names = (screen: string[], opened: string[] = []) => [...landingNames(screen, 'main.js', imports, screens, opened)].sort()
    // From the entry's lists, kit.js comes in because it is no screen, while login.js is skipped
    // as one. goods.js then adds the sheet, the sheet adds the picker, and home.js arrives through
    // goods.js's own import, without home.css because that list lacks it.
    expect(names(['goods.js', 'shared.js'])).toEqual(['goods.js', 'home.js', 'kit.css', 'kit.js', 'picker.css', 'picker.js', 'shared.js', 'sheet.js'])
    // another screen that the page map opens is not named, unless the screen itself opens it
    expect(names(['home.js', 'home.css'])).toEqual(['home.css', 'home.js', 'kit.css', 'kit.js'])
    // Passing login.js as opened is enough to bring login.css along, since the entry's list for
    // that screen holds both.
    expect(names(['home.js', 'home.css'], ['login.js'])).toEqual(['home.css', 'home.js', 'kit.css', 'kit.js', 'login.css', 'login.js'])
  })

  describe('the page script', () => {
    // The page holds the names at indexes 0 and 1; asking for 2 or 3 needs the fetched table.
    const files = ['assets/a.js', 'assets/b.css', 'assets/c.js', 'assets/d.css']
    // The page's script with its import() of the whole table handed to a stand-in.
    function page(pathname: string, load: () => Promise<{ default: string[] }>) {
      const script = pageScript({ files, held: new Set(['assets/a.js', 'assets/b.css']), route: 'pages/x/y', preload: ['assets/a.js', 'assets/b.css'], base: '/', entryRoute: 'pages/index/index', tableFile: 'assets/files-t.js' })
      const body = /^<script>([\s\S]*)<\/script>$/.exec(script)![1]!
      expect(body.match(/import\(/g)).toHaveLength(1)
      const links: Array<{ rel?: string; as?: string; href?: string; crossOrigin?: string }> = []
      const self: Record<string, unknown> = {}
      // Created elements are plain objects, so whatever the script sets on a link can be compared
      // as data.
      const document = { createElement: () => ({}), head: { appendChild: (link: (typeof links)[number]) => links.push(link) } }
      new Function('self', 'location', 'document', 'load', body.replace('import(', 'load('))(self, { pathname }, document, load)
      return { links, lookup: self[FILES_GLOBAL] as (indexes: number[]) => string[] | { length: number; map(g: (name: string) => unknown): unknown[] } }
    }
    // The build's preload helper: what it does with each name the lookup gives.
    const preload = async (lookup: ReturnType<typeof page>['lookup'], indexes: number[]) => {
      const seen: string[] = []
      const asked = lookup(indexes)
      // Uses nothing but map on the answer, because before the table arrives the lookup may return
      // an object with just length and map. In that case the callback runs later, so seen is
      // complete only once the results have settled.
      const results = await Promise.allSettled(asked.map((name: string) => void seen.push(name)))
      return { seen, asked, results }
    }

    it("preloads the screen's files on its own address only", () => {
      const wanted = [
        { rel: 'modulepreload', href: '/assets/a.js', crossOrigin: '' },
        { rel: 'preload', as: 'style', href: '/assets/b.css', crossOrigin: '' },
      ]
      expect(page('/pages/x/y', async () => ({ default: files })).links).toEqual(wanted)
      // A trailing slash still counts as the screen's own address.
      expect(page('/pages/x/y/', async () => ({ default: files })).links).toEqual(wanted)
      expect(page('/pages/other/page', async () => ({ default: files })).links).toEqual([])
    })

    it('gives the names it holds at once and fetches the whole table once for any other', async () => {
      let loads = 0
      const { lookup } = page('/pages/x/y', async () => (loads++, { default: files }))
      // Compared without await: held names must come back as a real array at once.
      expect(lookup([1, 0])).toEqual(['assets/b.css', 'assets/a.js'])
      // Both calls run up to their first await before the table can arrive, so the second must
      // share the pending fetch. The first list mixes held and unheld names and still has to keep
      // its order: c, b, d.
      const [first, second] = await Promise.all([preload(lookup, [2, 1, 3]), preload(lookup, [3])])
      expect(first.seen).toEqual(['assets/c.js', 'assets/b.css', 'assets/d.css'])
      expect(second.seen).toEqual(['assets/d.css'])
      expect(loads).toBe(1)
      // once the table is there, every name comes at once
      expect(lookup([3, 2])).toEqual(['assets/d.css', 'assets/c.js'])
    })

    it('a failed fetch of the table fails that preload, and the next one asks again', async () => {
      let loads = 0
      const { lookup } = page('/pages/x/y', async () => {
        // Only the first fetch fails. The second preload uses the same page, so it passes only if
        // the failed promise was not kept.
        if (loads++ === 0) throw new Error('offline')
        return { default: files }
      })
      const failed = await preload(lookup, [2])
      expect(failed.results.map((r) => r.status)).toEqual(['rejected'])
      expect((await preload(lookup, [2])).seen).toEqual(['assets/c.js'])
      expect(loads).toBe(2)
    })
  })
})
