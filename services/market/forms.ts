/*
 * Defines the fields a buyer fills in when ordering, and serves them by game id. The definitions
 * are built once when the module loads, with regions, servers and camps read from the game data at
 * that moment, so later changes to that data do not reach them. Requests share the same objects,
 * which must therefore not be modified. The route turns a form into JSON text before wrapping it
 * in the encrypted envelope.
 */
import type { FastifyInstance } from 'fastify'
import { campsOf, findGame, regionsOf } from '../data/games'
import { ok } from './envelope'

// Order forms per game, in the marketplace's form-definition format. Together the demo
// games use every field kind; any other game gets the plain default form.

type Option = { label: string; value: string | number; children?: Option[] }

/**
 * Choices sit in one of two places: a cascader reads `options`, while select, radio and checkbox
 * fields carry theirs in `__slot__`. The index signature admits settings such as placeholder, min
 * or max beside them.
 */
interface Field {
  __vModel__: string
  __config__: {
    label: string
    required: boolean
    tagIcon: string
    defaultValue?: unknown
    regList?: Array<{ pattern: string; message: string }>
    buttonText?: string
  }
  __slot__?: { options: Option[] }
  options?: Option[]
  [key: string]: unknown
}

/**
 * Fills in an empty default value and an empty rule list, then lets `extra` override.
 * Partial<Field> makes only the top level optional, so an `extra` with a `__config__` has to
 * repeat label, required and tagIcon. For field202 the default value becomes 60 while the rule
 * list stays empty.
 */
function field(model: string, tagIcon: string, label: string, required: boolean, extra: Partial<Field> & Record<string, unknown> = {}): Field {
  const { __config__, ...rest } = extra
  // `__config__` is taken out of `extra` first; left in, the final spread would replace the merged
  // settings and lose the defaults. The merge is shallow, so a given regList replaces the whole
  // list.
  return { __vModel__: model, __config__: { label, required, tagIcon, defaultValue: '', regList: [], ...__config__ }, ...rest }
}

/**
 * The pattern is text with its slashes, since JSON cannot carry a regular expression. Games 101 to
 * 106 share the default model name; the camp game and the default form pass their own.
 */
const roleName = (model = 'field101') =>
  field(model, 'input', '收货角色名', true, {
    placeholder: '请输入游戏内角色名',
    clearable: true,
    __config__: {
      label: '收货角色名',
      required: true,
      tagIcon: 'input',
      defaultValue: '',
      regList: [{ pattern: '/^.{2,16}$/', message: '角色名为2到16个字符' }],
    },
  })

/**
 * Optional for the buyer, and without a default model name because its position differs from form
 * to form.
 */
const remark = (model: string) => field(model, 'textarea', '买家留言', false, { placeholder: '有特别的要求请写在这里' })

/** A game's own regions and servers, as a cascader offers them (regions without servers left out). */
function regionOptions(gameId: number): Option[] {
  // Two levels, both keyed by id: choosing a server yields the region's id and the server's id.
  // The order of the game data is kept.
  return regionsOf(gameId)
    .filter((region) => region.childList.length > 0)
    .map((region) => ({ label: region.name, value: region.id, children: region.childList.map((server) => ({ label: server.name, value: server.id })) }))
}

/** A game's own camps, keyed as its goods are. */
function campOptions(gameId: number): Option[] {
  // An unknown game gives an empty list instead of an error, which matters because this runs while
  // the module loads.
  const game = findGame(gameId)
  return game ? campsOf(game).map((camp) => ({ label: camp.name, value: camp.key })) : []
}

// Keyed by the catalogue's game ids: the first six games of the directory and the camp game.
export const ORDER_FORMS: Record<number, { fields: Field[] }> = {
  101: {
    fields: [
      roleName(),
      field('field102', 'cascader', '所在区服', true, { placeholder: '请选择区服', options: regionOptions(101) }),
      field('field103', 'select', '角色阵营', true, { placeholder: '请选择阵营', __slot__: { options: campOptions(101) } }),
      field('field104', 'time-range', '方便收货时间', true, { placeholder: '请选择时间段' }),
      remark('field105'),
    ],
  },
  102: {
    fields: [
      roleName(),
      field('field202', 'number', '角色等级', true, { step: 1, min: 1, max: 120, __config__: { label: '角色等级', required: true, tagIcon: 'number', defaultValue: 60 } }),
      field('field203', 'radio', '交易方式', true, {
        __slot__: {
          options: [
            { label: '邮寄', value: 1 },
            { label: '面交', value: 2 },
            { label: '拍卖行', value: 3 },
          ],
        },
        __config__: { label: '交易方式', required: true, tagIcon: 'radio', defaultValue: 1 },
      }),
      field('field204', 'switch', '接受分批发货', false, { __config__: { label: '接受分批发货', required: false, tagIcon: 'switch', defaultValue: true } }),
      field('field205', 'password', '二级密码', false, { placeholder: '仓库有二级密码时填写', clearable: true }),
    ],
  },
  103: {
    fields: [
      roleName(),
      field('field302', 'checkbox', '代练项目', true, {
        __slot__: {
          options: [
            { label: '主线任务', value: 'story' },
            { label: '日常副本', value: 'daily' },
            { label: '竞技场', value: 'arena' },
            { label: '成就', value: 'achievement' },
          ],
        },
        __config__: { label: '代练项目', required: true, tagIcon: 'checkbox', defaultValue: [] },
      }),
      field('field303', 'date', '期望开始日期', true, { placeholder: '请选择日期', format: 'yyyy-MM-dd' }),
      field('field304', 'date-range', '代练周期', false, { placeholder: '请选择周期', 'start-placeholder': '开始', 'end-placeholder': '完成' }),
      field('field305', 'time', '每日上线时间', false, { placeholder: '请选择时间' }),
    ],
  },
  104: {
    fields: [
      roleName(),
      field('field402', 'color', '装备染色', false, { placeholder: '请选择颜色' }),
      field('field403', 'slider', '强化等级', false, { step: 1, min: 0, max: 15, __config__: { label: '强化等级', required: false, tagIcon: 'slider', defaultValue: 5 } }),
      field('field404', 'rate', '服务要求', false, { max: 5, __config__: { label: '服务要求', required: false, tagIcon: 'rate', defaultValue: 3 } }),
      field('field405', 'selfUpload', '角色截图', true, { multiple: true }),
    ],
  },
  105: {
    fields: [
      roleName(),
      field('field502', 'input', '联系QQ', true, {
        placeholder: '方便卖家联系你',
        __config__: {
          label: '联系QQ',
          required: true,
          tagIcon: 'input',
          defaultValue: '',
          regList: [{ pattern: '/^[1-9]\\d{4,11}$/', message: '请输入正确的QQ号' }],
        },
      }),
      field('field503', 'uploadPicture', '账号证明', false, {
        accept: 'image/*,.pdf',
        __config__: { label: '账号证明', required: false, tagIcon: 'uploadPicture', defaultValue: '', buttonText: '上传文件' },
      }),
    ],
  },
  106: {
    fields: [
      roleName(),
      field('field602', 'select', '点券面额', true, {
        placeholder: '请选择面额',
        __slot__: {
          options: [
            { label: '100点券', value: 100 },
            { label: '500点券', value: 500 },
            { label: '1000点券', value: 1000 },
          ],
        },
      }),
      field('field603', 'number', '充值次数', false, { step: 1, min: 1, max: 10 }),
      remark('field604'),
    ],
  },
  // The camp game: the character that receives the goods, and how it is handed over.
  4044: {
    fields: [
      roleName('field441'),
      field('field442', 'radio', '交易地点', true, {
        __slot__: {
          options: [
            { label: '主城邮箱', value: 1 },
            { label: '拍卖行', value: 2 },
          ],
        },
        __config__: { label: '交易地点', required: true, tagIcon: 'radio', defaultValue: 1 },
      }),
      remark('field443'),
    ],
  },
}

/**
 * The fallback for games without an entry: a required character name and an optional remark, with
 * model names used in no other form.
 */
export const DEFAULT_ORDER_FORM = { fields: [roleName('field001'), remark('field002')] }

/**
 * The id arrives as text from the path: "103" becomes 103 and finds its form. Text that is no
 * number becomes NaN, which matches no key, so it gets the default form like an unlisted game;
 * nothing is refused here.
 */
export function orderFormFor(gameId: string | number): { fields: Field[] } {
  return ORDER_FORMS[Number(gameId)] ?? DEFAULT_ORDER_FORM
}

/**
 * `content` is a string inside the payload, so a client decrypts the envelope and then parses once
 * more. No session is required.
 */
export async function orderFormRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { gameId: string } }>('/front/order/initOrderPage/:gameId', async (request) =>
    ok({ content: JSON.stringify(orderFormFor(request.params.gameId)) }),
  )
}
