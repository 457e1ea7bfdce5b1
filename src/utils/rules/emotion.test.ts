/*
 * Checks that emoji names map to numbered pictures and that message text splits at known codes,
 * once as escaped HTML and once as parts for drawing without HTML.
 */
import { describe, expect, it } from 'vitest'
import { emojiIndex, emoTextList, textParts, textToImg, textToPath, transform } from './emotion'

describe('emoji names and pictures', () => {
  it('has 57 distinct names, numbered 0 to 56 in list order', () => {
    expect(emoTextList).toHaveLength(57)
    // A repeated name would overwrite its earlier index in the lookup map, so one picture could no
    // longer be reached.
    expect(new Set(emoTextList).size).toBe(57)
    expect(textToPath(emoTextList[0]!)).toBe('/static/emoji/0.gif')
    expect(textToPath(emoTextList[56]!)).toBe('/static/emoji/56.gif')
  })

  it('gives a code the same picture as its bare name; unknown names none', () => {
    expect(textToPath('#大笑;')).toBe(textToPath('大笑'))
    expect(emojiIndex('#大笑;')).toBe(1)
    expect(textToPath('没有这个')).toBe('')
    expect(textToImg('没有这个')).toBe('')
  })
})

describe('transform', () => {
  it.each([
    ['plain text', '装备还在', '装备还在'],
    ['a known code', 'hi#微笑;', 'hi<img class="emoji" src="/static/emoji/0.gif" alt="[微笑]" title="微笑" width="22" height="22" draggable="false">'],
    ['an unknown code stays text', '#不存在;', '#不存在;'],
    ['markup is escaped', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['quotes and ampersands', `"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    ['a code cannot smuggle markup', '#<b>;', '#&lt;b&gt;;'],
    ['line breaks', '一\n二', '一<br>二'],
  ])('%s', (_name, text, html) => {
    // "#<b>;" has the shape of a code, but its name is unknown, so it is skipped and escaped with
    // the rest.
    expect(transform(text)).toBe(html)
  })

  it('splits into texts and known emoji for drawing without HTML', () => {
    // An unknown code does not move the split point, so "#不存在;" and "<b>" arrive as one text part.
    expect(textParts('好#点赞;#不存在;<b>')).toEqual([{ text: '好' }, { emoji: '点赞', path: '/static/emoji/51.gif' }, { text: '#不存在;<b>' }])
    expect(textParts(undefined)).toEqual([])
  })
})
