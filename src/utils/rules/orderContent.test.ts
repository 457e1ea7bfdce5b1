/*
 * Checks how an order's stored form answers become display rows, and how the JSON text holding
 * them is parsed. The two steps are tested apart: rows are built from ready-made entries, and
 * parsing is judged only by how many entries survive.
 */
import { describe, expect, it } from 'vitest'
import { contentRows, parseContent } from './orderContent'

describe('form answers', () => {
  // Pictures may come as records with a `url` or as bare address strings; the upload answer below
  // mixes both.
  const picture = { url: 'http://x/a.png', name: 'a.png' }
  it('reads each field kind', () => {
    // Most kinds appear with a complete answer and a deficient one. A cascader or range needs two
    // parts, so a single part reads as empty text; a picture without `url` is dropped, an upload
    // with no pictures left becomes an empty text row, and a switch with no value reads 否.
    const rows = contentRows([
      { type: 'select', title: '大区', value: { label: '电信区', id: 1 } },
      { type: 'select', title: '旧大区', value: { value: '网通区' } },
      { type: 'select', title: '原样', value: 7 },
      { type: 'select', title: '未选', value: '' },
      { type: 'cascader', title: '区服', value: [{ label: '电信区', id: 1 }, { label: '一区', id: 101 }] },
      { type: 'cascader', title: '半个', value: [{ label: '电信区', id: 1 }] },
      { type: 'date-range', title: '日期', value: ['2026-03-10', '2026-03-12'] },
      { type: 'time-range', title: '时间', value: ['09:00'] },
      { type: 'uploadPicture', title: '证明', value: [picture, 'http://x/b.png', { name: 'no url' }] },
      { type: 'selfUpload', title: '截图', value: [] },
      { type: 'switch', title: '分批', value: true },
      { type: 'switch', title: '录屏', value: false },
      { type: 'switch', title: '未答' },
      { type: 'number', title: '等级', value: 60 },
      { type: 'checkbox', title: '项目', value: ['日常', '副本'] },
      { type: 'input', title: '名字', value: null },
    ])
    expect(rows).toEqual([
      { label: '大区', kind: 'text', text: '电信区' },
      { label: '旧大区', kind: 'text', text: '网通区' },
      { label: '原样', kind: 'text', text: '7' },
      { label: '未选', kind: 'text', text: '' },
      { label: '区服', kind: 'text', text: '电信区-一区' },
      { label: '半个', kind: 'text', text: '' },
      { label: '日期', kind: 'text', text: '2026-03-10-2026-03-12' },
      { label: '时间', kind: 'text', text: '' },
      { label: '证明', kind: 'pictures', pictures: ['http://x/a.png', 'http://x/b.png'] },
      { label: '截图', kind: 'text', text: '' },
      { label: '分批', kind: 'text', text: '是' },
      { label: '录屏', kind: 'text', text: '否' },
      { label: '未答', kind: 'text', text: '否' },
      { label: '等级', kind: 'text', text: '60' },
      { label: '项目', kind: 'text', text: '日常、副本' },
      { label: '名字', kind: 'text', text: '' },
    ])
  })

  // Bad content must give an empty list and not throw. '""' is valid JSON but parses to a string,
  // not a list; in the last case 3 and null are filtered out, leaving one record.
  it.each([
    ['not JSON', '{role', 0],
    ['JSON of a record', '{"a":1}', 0],
    ['an empty text', '', 0],
    ['the empty-form text', '""', 0],
    ['not a text', 42, 0],
    ['a list with a stray entry', '[{"type":"input","title":"a","value":"x"},3,null]', 1],
  ])('content that is %s gives %i rows', (_name, content, count) => {
    expect(parseContent(content)).toHaveLength(count)
  })
})
