// The trade methods' labels, apart from the other vocabularies: the goods pages show only these.

type Code = string | number | null | undefined

/** Trade method, field `transationType`. */
export const transationTypeMap: Readonly<Record<number, string>> = {
  1: '当面交易',
  2: '邮寄交易',
  3: '拍卖交易',
  4: '商城交易',
  5: '好友交易',
  6: '摆摊交易',
  7: '市场交易',
}

/** The trade method's label; a code outside the table shows nothing. */
export function transationTypeLabel(code: Code): string {
  if (code === null || code === undefined || code === '') return ''
  return transationTypeMap[Number(code)] ?? ''
}
