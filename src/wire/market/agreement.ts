import { optional, record, text, type Infer } from '../parse'

/** GET /front/agreement/{type} and /front/agreement/paid/member/agreement/{type}: the text as HTML. */
export const Agreement = record({ type: optional(text), agreement: text })
export type Agreement = Infer<typeof Agreement>
