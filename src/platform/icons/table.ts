/** One drawing: the attributes of its <svg> element and what is inside it. */
export interface IconSvg {
  attrs: Record<string, string>
  body: string
}

export type IconTable = Record<string, IconSvg>
