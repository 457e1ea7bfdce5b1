import { defineComponent, h, type PropType } from 'vue'
import { Badge } from 'vant/es/badge/index'
import { addUnit, withInstall } from 'vant/es/utils/index'
import icons from 'virtual:orvane-icons'
import type { IconTable } from './table'

// Stands in for the UI kit's icon everywhere (the build points every import of it
// here): the same props and classes, drawn as inline SVG, with only the icons the
// app uses in the table instead of the whole icon font.

const table = icons as IconTable

export const iconProps = {
  dot: Boolean,
  tag: { type: String, default: 'i' },
  name: String,
  size: [Number, String],
  badge: [Number, String],
  color: String,
  badgeProps: Object as PropType<Record<string, unknown>>,
  classPrefix: String,
}

const isImage = (name: string | undefined) => name?.includes('/') === true

const reported = new Set<string>()

function glyph(name: string) {
  const svg = table[name]
  if (!svg) {
    // The build refuses a name without a drawing; this only shows in development.
    if (!reported.has(name)) console.error(`[icons] no SVG for "${name}"`)
    reported.add(name)
    return null
  }
  return h('svg', { ...svg.attrs, 'aria-hidden': 'true', focusable: 'false', innerHTML: svg.body })
}

const IconComponent = defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    return () => {
      const { tag, dot, name, size, badge, color } = props
      // The kit's global icon prefix is not offered: no font of ours would draw it.
      const prefix = props.classPrefix || 'van-icon'
      const image = isImage(name)
      const className = [prefix, image || !name ? '' : `${prefix}-${name}`]
      const style = { color, fontSize: addUnit(size) }
      const content = () => [slots.default?.(), image ? h('img', { class: 'van-icon__image', src: name }) : name ? glyph(name) : null]
      // Most icons carry no badge: the badge's own wrapper element, without its component.
      if (!dot && (badge === undefined || badge === '') && !props.badgeProps) {
        return h(tag, { class: ['van-badge__wrapper', ...className], style }, content())
      }
      return h(
        Badge,
        { dot, tag: tag as keyof HTMLElementTagNameMap, class: className, style, content: badge, ...props.badgeProps },
        { default: content },
      )
    }
  },
})

export const Icon = withInstall(IconComponent)
export default Icon
