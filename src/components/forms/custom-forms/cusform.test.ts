/*
 * Renders the custom form from field definitions and works it as a user would, through inputs,
 * sheets and the file chooser. Results are read in two places: the exposed `formData` and
 * `validate()`, and the text drawn for each field. The sheets are looked up in the whole document
 * rather than in the wrapper, so forms are attached to the body and cleared after each test. The
 * upload cases also install an in-memory platform, which supplies the chosen files, answers the
 * requests and records what was asked of it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/testing'
import cusform from './cusform.vue'
import { loadFieldKinds } from './fieldKinds'
import type { FormDefinition, FormField } from './formModel'

/**
 * The part of the component's instance these tests use; `wrapper.vm` is cast to it in `render`.
 */
type FormApi = { validate: () => Promise<Record<string, unknown>>; formData: Record<string, unknown> }

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so no form is unmounted twice.
  // The body is cleared afterwards because a sheet left there would be found by the next test's
  // document queries.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

/**
 * Builds a field with an empty default that isn't required. `config` is spread last and can
 * override both, while `extra` lands on the field itself, where settings such as `min`, `disabled`
 * or `options` are read.
 */
function f(model: string, tagIcon: string, label: string, extra: Partial<FormField> = {}, config: Record<string, unknown> = {}): FormField {
  return { __vModel__: model, __config__: { label, tagIcon, required: false, defaultValue: '', ...config }, ...extra }
}

async function render(form: FormDefinition) {
  // The controls of the kinds load on demand; the goods pages load them before showing a form.
  await loadFieldKinds(form)
  const wrapper = mount(cusform, { props: { form }, attachTo: document.body })
  mounted.push(wrapper)
  // Lets pending promises settle before the first query, so tests start from a drawn form.
  await flushPromises()
  return { wrapper, api: wrapper.vm as unknown as FormApi }
}

/** The sheets of the pick fields are downloaded with their first opening: wait until one is drawn. */
const sheetDrawn = (selector: string, count = 1) => vi.waitFor(() => expect(document.querySelectorAll(selector).length).toBeGreaterThanOrEqual(count), { timeout: 5000 })

/**
 * Finds a field's row by its model key, so a message can be checked under the field it belongs to.
 */
const item = (wrapper: VueWrapper, key: string) => wrapper.get(`[data-field="${key}"]`)

describe('cusform validation', () => {
  // The patterns are texts with their slashes, as a stored definition would carry them, not RegExp
  // objects. `qq` and `level` aren't required, which lets the tests tell an empty optional field
  // from a failing one.
  const form: FormDefinition = {
    fields: [
      f('role', 'input', '角色名', {}, { required: true, regList: [{ pattern: '/^.{2,4}$/', message: '角色名为2到4个字' }] }),
      f('qq', 'input', 'QQ', {}, { regList: [{ pattern: '/^\\d+$/', message: 'QQ只能是数字' }] }),
      f('level', 'number', '等级', { min: 1, max: 99 }),
      f('items', 'checkbox', '项目', { __slot__: { options: [{ label: '日常', value: 'daily' }, { label: '副本', value: 'raid' }] } }, { required: true, defaultValue: [] }),
      f('shots', 'selfUpload', '截图', {}, { required: true }),
    ],
  }

  it('shows each failing field its message under it and withholds the values', async () => {
    const { wrapper, api } = await render(form)
    await wrapper.get('[data-field="qq"] input').setValue('abc')
    // The rejection maps each failing key to one message. `level` is empty but optional, so it is
    // absent from the map and shows no error below.
    await expect(api.validate()).rejects.toEqual({ role: '角色名不能为空', qq: 'QQ只能是数字', items: '项目不能为空', shots: '截图不能为空' })
    // The messages are drawn in the render after the rejection, so the page is read one tick
    // later.
    await nextTick()
    expect(item(wrapper, 'role').get('.cusform__error').text()).toBe('角色名不能为空')
    expect(item(wrapper, 'qq').get('.cusform__error').text()).toBe('QQ只能是数字')
    expect(item(wrapper, 'items').get('.cusform__error').text()).toBe('项目不能为空')
    expect(item(wrapper, 'shots').get('.cusform__error').text()).toBe('截图不能为空')
    expect(item(wrapper, 'level').find('.cusform__error').exists()).toBe(false)
  })

  it('resolves with the value map once the fields pass, trimming text input', async () => {
    const { wrapper, api } = await render(form)
    const role = wrapper.get('[data-field="role"] input')
    await role.setValue('  小橙 ')
    await role.trigger('blur')
    await wrapper.get('[data-field="items"] .van-checkbox').trigger('click')
    // Writes the list straight into the form's data; uploading has its own tests further down.
    api.formData.shots = [{ url: '/a.png' }]
    // An empty `qq` passes although its pattern needs at least one digit: patterns don't apply to
    // an optional field left empty. Spaces around the role name are gone, and the untouched number
    // stays an empty string, not 0.
    await expect(api.validate()).resolves.toEqual({ role: '小橙', qq: '', level: '', items: ['daily'], shots: [{ url: '/a.png' }] })
    expect(wrapper.findAll('.cusform__error')).toHaveLength(0)
  })

  it('shows a pattern message when a field is left and clears it once fixed', async () => {
    const { wrapper } = await render(form)
    const role = wrapper.get('[data-field="role"] input')
    // Seven characters break the limit of four, but the message is only expected after the blur.
    await role.setValue('太长的角色名字')
    await role.trigger('blur')
    expect(item(wrapper, 'role').get('.cusform__error').text()).toBe('角色名为2到4个字')
    // No blur follows here: typing a valid value is enough to remove the message.
    await role.setValue('小橙')
    expect(item(wrapper, 'role').find('.cusform__error').exists()).toBe(false)
  })
})

describe('cusform fields', () => {
  it('a number field steps within its bounds, keeps what is typed until it is left, and may stay empty', async () => {
    const { wrapper, api } = await render({ fields: [f('level', 'number', '等级', { min: 1, max: 99 })] })
    const box = wrapper.get('[data-field="level"] input')
    const [minus, plus] = wrapper.findAll('[data-field="level"] button')
    expect(api.formData.level).toBe('')
    await plus!.trigger('click')
    // Stepping up from an empty field lands on the minimum, so the minus button is disabled at
    // once.
    expect(api.formData.level).toBe(1)
    expect(minus!.attributes('disabled')).toBeDefined()
    await box.setValue('150')
    // The value out of range is kept while typing, since clamping at each key would get in the way
    // of entering a number. Leaving the field turns 150 into 99.
    expect(api.formData.level).toBe(150)
    await box.trigger('blur')
    expect(api.formData.level).toBe(99)
    expect((box.element as HTMLInputElement).value).toBe('99')
    expect(plus!.attributes('disabled')).toBeDefined()
    await minus!.trigger('click')
    expect(api.formData.level).toBe(98)
    await box.setValue('')
    await box.trigger('blur')
    // Clearing the box must not turn into 0 or the minimum, as either would submit a level the
    // user never chose.
    expect(api.formData.level).toBe('')
    await expect(api.validate()).resolves.toEqual({ level: '' })
  })

  it('resets every field to its default when the form is set again', async () => {
    // Builds a new definition on each call, so the second one differs by identity but not by
    // content. Setting it must still bring the defaults back.
    const make = (): FormDefinition => ({
      fields: [
        f('role', 'input', '角色名', {}, { defaultValue: '默认' }),
        f('trade', 'radio', '方式', { __slot__: { options: [{ label: '邮寄', value: 1 }, { label: '面交', value: 2 }] } }, { defaultValue: 1 }),
      ],
    })
    const { wrapper, api } = await render(make())
    await wrapper.get('[data-field="role"] input').setValue('改过')
    await wrapper.findAll('[data-field="trade"] .van-radio')[1]!.trigger('click')
    expect(api.formData).toMatchObject({ role: '改过', trade: 2 })

    await wrapper.setProps({ form: make() })
    await flushPromises()
    expect(api.formData).toMatchObject({ role: '默认', trade: 1 })
    // One checked icon in total, and the next line finds it on the first option: the reset has to
    // move the drawn selection as well as the stored value.
    expect(wrapper.findAll('[data-field="trade"] .van-radio__icon--checked')).toHaveLength(1)
    expect(wrapper.get('[data-field="trade"] .van-radio').find('.van-radio__icon--checked').exists()).toBe(true)
  })

  it('shows the initial selection of radio and checkbox fields', async () => {
    const options = { __slot__: { options: [{ label: '甲', value: 'a' }, { label: '乙', value: 'b' }, { label: '丙', value: 'c' }] } }
    const { wrapper } = await render({
      fields: [f('one', 'radio', '单选', options, { defaultValue: 'b' }), f('many', 'checkbox', '多选', options, { defaultValue: ['a', 'c'] })],
    })
    // Reads the selection from the accessibility state and returns the option texts in page order.
    const checked = (key: string) =>
      wrapper.findAll(`[data-field="${key}"] [role]`).filter((el) => el.attributes('aria-checked') === 'true').map((el) => el.text())
    expect(checked('one')).toEqual(['乙'])
    expect(checked('many')).toEqual(['甲', '丙'])
  })

  it('shows an unknown kind as its kind and label and keeps the default', async () => {
    const { wrapper, api } = await render({ fields: [f('map', 'map-picker', '坐标', {}, { defaultValue: '主城' })] })
    // A kind the form has no control for is shown as text instead of breaking the form, and its
    // default is still submitted.
    expect(wrapper.get('.cusform__unknown').text()).toBe('map-picker--坐标')
    await expect(api.validate()).resolves.toEqual({ map: '主城' })
  })

  it('does not open the pickers of disabled fields', async () => {
    const { wrapper } = await render({
      fields: [
        f('camp', 'select', '阵营', { disabled: true, __slot__: { options: [{ label: '联盟', value: 1 }] } }),
        f('day', 'date', '日期', { disabled: true }),
        f('dye', 'color', '颜色', { disabled: true }),
        f('span', 'time-range', '时段', { disabled: true }),
      ],
    })
    // One field of each kind that opens a sheet is tapped; the selector below matches what any of
    // them would add to the document.
    for (const trigger of wrapper.findAll('.picker-trigger')) await trigger.trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-picker, .van-popup--bottom, .color-picker, .time-range')).toBeNull()
  })

  it('picks a select option and reports it as a record of label and id', async () => {
    const { wrapper, api } = await render({
      fields: [f('camp', 'select', '阵营', { __slot__: { options: [{ label: '联盟', value: 'a' }, { label: '部落', value: 'h' }] } }, { required: true })],
    })
    await wrapper.get('.picker-trigger').trigger('click')
    await sheetDrawn('.van-picker__confirm')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Confirming without moving the wheel takes the first option. Its `value` is stored under
    // `id`, next to the label, so code reading this field must expect a record and not a bare
    // value.
    expect(api.formData.camp).toEqual({ label: '联盟', id: 'a' })
    expect(wrapper.get('.picker-trigger').text()).toBe('联盟')
    await expect(api.validate()).resolves.toEqual({ camp: { label: '联盟', id: 'a' } })
  })
})

describe('date and time fields', () => {
  it('presets the time-range sheet from the value and shows each end followed by ":00"', async () => {
    const { wrapper, api } = await render({ fields: [f('span', 'time-range', '收货时间', {}, { defaultValue: ['09:00', '18:30'] })] })
    // The ":00" belongs to the shown text only. The stored pair stays at hours and minutes, as the
    // check after confirming proves.
    expect(wrapper.get('.picker-trigger').text()).toBe('09:00:00 至 18:30:00')
    await wrapper.get('.picker-trigger').trigger('click')
    await sheetDrawn('.time-range__title')
    expect(document.querySelector('.time-range__title')?.textContent).toBe('时间范围选择')
    ;(document.querySelector('.time-range__action--confirm') as HTMLElement).click()
    await flushPromises()
    expect(api.formData.span).toEqual(['09:00', '18:30'])
  })

  it('writes a picked time as HH:mm:00 and a picked day with the field format', async () => {
    const { wrapper, api } = await render({
      fields: [f('at', 'time', '上线时间'), f('day', 'date', '日期', { format: 'yyyy年MM月dd日' })],
    })
    const [time, day] = wrapper.findAll('.picker-trigger')
    await time!.trigger('click')
    await sheetDrawn('.van-picker__confirm')
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Unlike the time range, a single time is stored with its seconds.
    expect(api.formData.at).toMatch(/^\d{2}:\d{2}:00$/)
    await day!.trigger('click')
    await sheetDrawn('.van-picker__confirm', 2)
    const confirms = document.querySelectorAll('.van-picker__confirm')
    ;(confirms[confirms.length - 1] as HTMLElement).click()
    await flushPromises()
    expect(api.formData.day).toMatch(/^\d{4}年\d{2}月\d{2}日$/)
  })
})

describe('cascader', () => {
  // The first entry has children and the second has none, which covers both shapes a column change
  // can meet.
  const regions = [
    { label: '电信', value: 1, children: [{ label: '一区', value: 11 }, { label: '二区', value: 12 }] },
    { label: '体验服', value: 3 },
  ]
  // Gives the option texts of each drawn column, from left to right; a column without options
  // gives an empty list.
  const columnTexts = () =>
    [...document.querySelectorAll('.van-picker-column')].map((column) => [...column.querySelectorAll('.van-picker-column__item')].map((li) => li.textContent?.trim()))

  it('follows the first column and, for an entry without children, keeps only its label', async () => {
    const { wrapper, api } = await render({ fields: [f('server', 'cascader', '区服', { options: regions })] })
    await wrapper.get('.picker-trigger').trigger('click')
    await flushPromises()
    expect(columnTexts()).toEqual([['电信', '体验服'], ['一区', '二区']])

    // Move the first column to the entry without children.
    const second = document.querySelectorAll('.van-picker-column')[0]!.querySelectorAll('.van-picker-column__item')[1] as HTMLElement
    second.click()
    await flushPromises()
    // The second column stays but is emptied. If it kept 一区 and 二区, a child of another entry could
    // be confirmed.
    expect(columnTexts()).toEqual([['电信', '体验服'], []])
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // The value has one record per chosen level, so an entry without children gives a list of one,
    // with no empty second record.
    expect(api.formData.server).toEqual([{ label: '体验服', id: 3 }])
    expect(wrapper.get('.picker-trigger').text()).toBe('体验服')
  })

  it('shows the children of the new first option after the options are replaced', async () => {
    const form = { fields: [f('server', 'cascader', '区服', { options: regions })] }
    const { wrapper } = await render(form)
    // The field is changed in place, and the copy passed below gives the prop a new identity while
    // sharing the same `fields` array. The columns must follow the new options, not the ones from
    // the first render.
    form.fields[0]!.options = [{ label: '网通', value: 2, children: [{ label: '苍穹', value: 21 }] }]
    await wrapper.setProps({ form: { ...form } })
    await flushPromises()
    await wrapper.get('.picker-trigger').trigger('click')
    await flushPromises()
    expect(columnTexts()).toEqual([['网通'], ['苍穹']])
  })
})

describe('colour field', () => {
  it('applies a HEX code and reports the picked colour on confirm', async () => {
    const platform = installMemoryPlatform()
    const { wrapper, api } = await render({ fields: [f('dye', 'color', '染色')] })
    await wrapper.get('.picker-trigger').trigger('click')
    await sheetDrawn('.color-picker__input--hex')
    const hex = document.querySelector('.color-picker__input--hex') as HTMLInputElement
    hex.value = '#12345'
    hex.dispatchEvent(new Event('input'))
    hex.dispatchEvent(new Event('blur'))
    await nextTick()
    // A text of five digits is refused on blur, and the box returns to the current colour, the
    // picker's initial red.
    expect(hex.value).toBe('#ff0000')
    hex.value = '#00ff0080'
    hex.dispatchEvent(new Event('input'))
    hex.dispatchEvent(new Event('blur'))
    await nextTick()
    const buttons = [...document.querySelectorAll('.color-picker__button')] as HTMLElement[]
    buttons.find((b) => b.textContent === '复制')!.click()
    await flushPromises()
    // The copied text keeps the two opacity digits.
    expect(platform.clipboard).toEqual(['#00ff0080'])

    buttons.find((b) => b.textContent === '切换模式')!.click()
    await nextTick()
    const red = document.querySelector('input[aria-label="R"]') as HTMLInputElement
    // The RGBA entry starts from the colour applied as HEX, green at opacity 0.5. Red is clamped
    // from 300 to 255 on blur, so the confirmed colour is red 255, green 255, blue 0 and opacity
    // 80, written #ffff0080.
    red.value = '300'
    red.dispatchEvent(new Event('input'))
    red.dispatchEvent(new Event('blur'))
    await nextTick()
    expect(red.value).toBe('255')
    ;(document.querySelector('.color-picker__action--confirm') as HTMLElement).click()
    await flushPromises()
    expect(api.formData.dye).toBe('#ffff0080')
    expect(wrapper.get('.picker-trigger').text()).toBe('#ffff0080')
  })
})

describe('upload fields', () => {
  // Each test assigns this first, since `answerUploads` registers its handler on whichever
  // platform is current.
  let platform: MemoryPlatform
  let answered = 0

  // Answers requests by their running number, which starts at 1. A returned record becomes the
  // body of a status 200 response, so a refusal is told by its `code`; a returned Error is thrown
  // and stands for a transfer that failed.
  function answerUploads(reply: (n: number) => { code: number; message?: string; data?: unknown } | Error) {
    answered = 0
    platform.onRequest(() => {
      const answer = reply(++answered)
      if (answer instanceof Error) throw answer
      return { status: 200, data: answer }
    })
  }

  const picture = (name: string) => new File(['png'], name, { type: 'image/png' })

  it('uploads each of two chosen pictures as its own multipart request with the token of upload time', async () => {
    platform = installMemoryPlatform()
    const { wrapper, api } = await render({ fields: [f('shots', 'selfUpload', '截图', { multiple: true })] })
    // The token is stored only after the form has rendered, so the header check fails if the token
    // was read at mounting.
    platform.storage.set('userInfo', JSON.stringify({ token: 'fresh-token' }))
    answerUploads((n) => ({ code: 200, data: { url: `/files/${n}.png` } }))
    // Each argument of `push` is the result of one chooser opening, so here a single opening
    // returns two files.
    platform.files.next.push([picture('a.png'), picture('b.png')])
    await wrapper.get('.van-uploader__upload').trigger('click')
    await flushPromises()

    expect(platform.files.opened).toEqual([{ multiple: true, accept: 'image/*' }])
    expect(platform.requests).toHaveLength(2)
    for (const [index, request] of platform.requests.entries()) {
      expect(request.url).toMatch(/\/front\/upload\/image$/)
      // The header name has a hyphen inside the word and must be sent in exactly this spelling.
      expect(request.headers['Authori-zation']).toBe('fresh-token')
      expect(request.form!.get('model')).toBe('product')
      // Form data holds text, so the number arrives as "0".
      expect(request.form!.get('pid')).toBe('0')
      expect((request.form!.get('multipart') as File).name).toBe(index === 0 ? 'a.png' : 'b.png')
    }
    expect(api.formData.shots).toEqual([{ url: '/files/1.png' }, { url: '/files/2.png' }])
  })

  it.each([
    ['an "uploadPicture" field', 'uploadPicture', {}],
    ['an "uploadPicture" field that says multiple', 'uploadPicture', { multiple: true }],
    ['a "selfUpload" field without multiple', 'selfUpload', {}],
  ])('%s lets one file be chosen at a time', async (_label, kind, extra) => {
    platform = installMemoryPlatform()
    const { wrapper, api } = await render({ fields: [f('proof', kind, '证明', extra)] })
    answerUploads((n) => ({ code: 200, data: { url: `/files/${n}.png` } }))
    // The chooser returns two files although one was asked for. The field has to limit the upload
    // itself, so only the first is sent.
    platform.files.next.push([picture('a.png'), picture('b.png')])
    await wrapper.get('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(platform.files.opened[0]!.multiple).toBe(false)
    expect(platform.requests).toHaveLength(1)
    expect(api.formData.proof).toEqual([{ url: '/files/1.png' }])
  })

  it('shows a refusal in the "提示" dialog and a failed transfer as "上传失败", keeping the list', async () => {
    platform = installMemoryPlatform()
    const start = [{ url: '/files/old.pdf', name: 'old.pdf' }]
    const { wrapper, api } = await render({ fields: [f('proof', 'uploadPicture', '证明', {}, { defaultValue: start })] })
    answerUploads((n) => (n === 1 ? { code: 500, message: '文件类型不支持' } : new Error('offline')))
    // Two arguments serve two openings: the first file meets the server's refusal, the second the
    // failed transfer.
    platform.files.next.push([new File(['x'], 'x.exe')], [new File(['y'], 'y.pdf')])
    await wrapper.get('.van-uploader__upload').trigger('click')
    await flushPromises()
    // A refusal shows the server's own message in a dialog, whereas a failed transfer gets a fixed
    // toast.
    expect(platform.modals).toEqual([{ title: '提示', content: '文件类型不支持', showCancel: false }])
    await wrapper.get('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(platform.toasts.map((toast) => toast.title)).toEqual(['上传失败'])
    expect(platform.requests[0]!.url).toMatch(/\/front\/upload\/file$/)
    // Neither failure may add an entry or drop the file that was already there.
    expect(api.formData.proof).toEqual(start)
  })

  it('removes the item at the deleted position', async () => {
    platform = installMemoryPlatform()
    const files = [{ url: '/f/1.png' }, { url: '/f/2.png' }, { url: '/f/3.png' }]
    const { wrapper, api } = await render({ fields: [f('proof', 'uploadPicture', '证明', {}, { defaultValue: files })] })
    // Deleting the first of three makes a wrong index visible, and the remaining two must keep
    // their order.
    await wrapper.findAll('.van-uploader__preview-delete')[0]!.trigger('click')
    expect(api.formData.proof).toEqual([{ url: '/f/2.png' }, { url: '/f/3.png' }])
  })

  it('accepts no eleventh file', async () => {
    platform = installMemoryPlatform()
    // Nine files leave room for one more, so the first upload reaches the limit of ten.
    const nine = Array.from({ length: 9 }, (_, n) => ({ url: `/f/${n}.png` }))
    const { wrapper, api } = await render({ fields: [f('proof', 'uploadPicture', '证明', {}, { defaultValue: nine })] })
    answerUploads((n) => ({ code: 200, data: { url: `/f/new${n}.png` } }))
    platform.files.next.push([picture('a.png')], [picture('b.png')])
    await wrapper.get('.van-uploader__upload').trigger('click')
    await flushPromises()
    expect(platform.requests).toHaveLength(1)
    expect(api.formData.proof).toHaveLength(10)
    // The add tile is gone at ten, and a tap that still reaches it opens no chooser.
    expect(wrapper.get('.van-uploader__upload').isVisible()).toBe(false)
    await wrapper.get('.van-uploader__upload').trigger('click')
    await flushPromises()
    // The second queued file is never asked for: the count of openings stays at one, as does the
    // count of requests.
    expect(platform.files.opened).toHaveLength(1)
    expect(platform.requests).toHaveLength(1)
  })
})
