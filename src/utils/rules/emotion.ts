// Emoji inside message texts: "#" + name + ";". The position of a name in the list is
// the number of its picture (/static/emoji/<n>.gif), so the list and the picture set
// change together.

export const emoTextList: readonly string[] = [
  '微笑', '大笑', '偷笑', '憨笑', '害羞', '可爱', '得意', '酷', '色', '亲亲',
  '调皮', '眨眼', '惊讶', '疑问', '思考', '发呆', '无语', '尴尬', '流汗', '大哭',
  '流泪', '委屈', '难过', '生气', '发怒', '鄙视', '白眼', '困', '睡觉', '晕',
  '衰', '抓狂', '吐', '闭嘴', '嘘', '再见', '擦汗', '抠鼻', '鼓掌', '坏笑',
  '奸笑', '捂脸', '机智', '皱眉', '惊恐', '冷汗', '恐惧', '呲牙', '愉快', '爱心',
  '心碎', '点赞', 'OK', '握手', '抱拳', '玫瑰', '礼物',
]

export const EMOJI_DIR = '/static/emoji/'

const indexOfName = new Map(emoTextList.map((name, index) => [name, index]))

// A code: "#", a name without "#", ";" or blanks, ";". Names are short; the cap keeps a
// long run of text from being tried as one.
const CODE = /#([^#;\s]{1,8});/g

/** The emoji's number, or -1 when the text (name or whole code) is not a known emoji. */
export function emojiIndex(text: string): number {
  return indexOfName.get(text.replace(/[#;]/g, '')) ?? -1
}

/** Picture path of an emoji name or code; '' for an unknown one. */
export function textToPath(text: string): string {
  const index = emojiIndex(text)
  return index === -1 ? '' : `${EMOJI_DIR}${index}.gif`
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!)
}

/** The picture element of one emoji (known names only; '' otherwise). */
export function textToImg(text: string, size = 22): string {
  const path = textToPath(text)
  if (!path) return ''
  const name = escapeHtml(text.replace(/[#;]/g, ''))
  return `<img class="emoji" src="${path}" alt="[${name}]" title="${name}" width="${size}" height="${size}" draggable="false">`
}

/**
 * Message text as HTML: everything escaped, known emoji codes as their pictures, line
 * breaks kept. Unknown codes stay as the text they are.
 */
export function transform(text: unknown, size = 22): string {
  const value = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  let out = ''
  let last = 0
  for (const match of value.matchAll(CODE)) {
    const img = textToImg(match[1]!, size)
    if (!img) continue
    out += escapeHtml(value.slice(last, match.index))
    out += img
    last = match.index! + match[0].length
  }
  out += escapeHtml(value.slice(last))
  return out.replace(/\r?\n/g, '<br>')
}

export type TextPart = { text: string } | { emoji: string; path: string }

/** The same split as `transform`, for drawing without HTML: texts and known emoji. */
export function textParts(text: unknown): TextPart[] {
  const value = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const parts: TextPart[] = []
  let last = 0
  for (const match of value.matchAll(CODE)) {
    const path = textToPath(match[1]!)
    if (!path) continue
    if (match.index! > last) parts.push({ text: value.slice(last, match.index) })
    parts.push({ emoji: match[1]!, path })
    last = match.index! + match[0].length
  }
  if (last < value.length) parts.push({ text: value.slice(last) })
  return parts
}

/** The code the composer appends for an emoji. */
export function emojiCode(name: string): string {
  return `#${name};`
}
