import { describe, expect, it } from 'vitest'
import { appIconNames, kitIconNames, parseSvg } from './icons'
import { foreignReferences } from './precompress'
import { FILES_GLOBAL, routeFiles, sharedFileTable, stylesheetsAfterContent } from './preload'

const known = new Set(['arrow', 'arrow-left', 'success', 'minus', 'cross', 'phone-o', 'photo-o', 'plus', 'search', 'star'])

describe('icon scan of the kit modules', () => {
  it.each([
    ['a literal name', '_createVNode(Icon, {\n "class": bem("x"),\n "name": "cross"\n}, null)', 'popup/Popup.mjs', ['cross'], 0],
    ['a choice of literals', '_createVNode(Icon, {\n "name": indeterminate ? "minus" : "success",\n}, null)', 'checkbox/Checker.mjs', ['minus', 'success'], 0],
    ['an icon prop with a default', 'closeIcon: makeStringProp("cross"),\n_createVNode(Icon, {\n "name": props.closeIcon\n})', 'popup/Popup.mjs', ['cross'], 0],
    ['a prop without a default (the screen names it)', '_createVNode(Icon, {\n "name": props.icon\n})', 'button/Button.mjs', [], 0],
    ['a computed name listed in the table', '_createVNode(Icon, {\n "name": name2,\n})', 'cell/Cell.mjs', ['arrow'], 0],
    ['a computed name nobody listed', '_createVNode(Icon, _mergeProps({\n "name": pick(kind),\n}), null)', 'new-thing/NewThing.mjs', [], 1],
  ])('%s', (_case, code, file, names, problems) => {
    const use = kitIconNames(code, file)
    expect(use.names.sort()).toEqual([...names].sort())
    expect(use.problems).toHaveLength(problems)
  })
})

describe('icon scan of our components', () => {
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
    const use = appIconNames(vue(template, script), 'x.vue', known)
    expect(use.names.sort()).toEqual([...names].sort())
    expect(use.problems).toHaveLength(problems)
  })

  it('reads a drawing as the attributes of its <svg> and its content', () => {
    const svg = parseSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" fill="none">\n  <!-- a note -->\n  <path d="M1 1"/>\n  <circle r="2"/>\n</svg>\n')
    expect(svg).toEqual({ attrs: { viewBox: '0 0 24 24', fill: 'none' }, body: '<path d="M1 1"/><circle r="2"/>' })
  })
})

describe('output checks', () => {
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
  const chunk = (fileName: string, extra: Partial<Parameters<typeof routeFiles>[0][number]> = {}) => ({
    fileName,
    imports: [],
    isEntry: false,
    facadeModuleId: null,
    css: [],
    ...extra,
  })

  it('lists a screen with its imports and styles, without what the entry already loads', () => {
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
    expect(files).toEqual({ 'pages/game-detail/game-detail': ['assets/goods.js', 'assets/goods.css', 'assets/shared.js', 'assets/shared.css'] })
  })

  it('moves the stylesheets to the end of the body', () => {
    const html = '<head>\n  <link rel="stylesheet" href="/a.css">\n  <script type="module" src="/m.js"></script>\n</head>\n<body>\n  <div id="app"></div>\n</body>'
    const out = stylesheetsAfterContent(html)
    expect(out.indexOf('/a.css')).toBeGreaterThan(out.indexOf('<div id="app">'))
    expect(out.indexOf('/a.css')).toBeLessThan(out.indexOf('</body>'))
    expect(out.match(/a\.css/g)).toHaveLength(1)
  })

  it('shares one table of file names between the page and every chunk with lazy imports', () => {
    const helper = (list: string[]) => `const x=1;function __vite__mapDeps(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(list)})))=>i.map(i=>d[i]);`
    const chunks = [
      { fileName: 'assets/sheet.js', isEntry: false, code: helper(['assets/b.js', 'assets/c.css']) },
      { fileName: 'assets/main.js', isEntry: true, code: helper(['assets/a.js', 'assets/b.js']) },
      { fileName: 'assets/plain.js', isEntry: false, code: 'export const y=2' },
    ]
    const { files, code } = sharedFileTable(chunks, ['assets/b.js', 'assets/route.css'])
    expect(files).toEqual(['assets/a.js', 'assets/b.js', 'assets/c.css', 'assets/route.css'])
    expect(code.has('assets/plain.js')).toBe(false)
    // Each rewritten list, read against the page's table, gives the same file at each index
    // as before (the entry's list is the table's start, so it may take the whole table).
    const listOf = (text: string) => {
      const expression = /m\.f\|\|\(m\.f=(.*)\)\)\)=>/.exec(text)![1]!
      return new Function('self', `return ${expression}`)({ [FILES_GLOBAL]: files }) as string[]
    }
    expect(listOf(code.get('assets/main.js')!).slice(0, 2)).toEqual(['assets/a.js', 'assets/b.js'])
    expect(code.get('assets/main.js')).not.toContain('assets/a.js')
    expect(listOf(code.get('assets/sheet.js')!)).toEqual(['assets/b.js', 'assets/c.css'])
    expect(code.get('assets/sheet.js')).toMatch(/^const x=1;/)
  })
})
