export { default as cusform } from './cusform.vue'
export { default as ColorPicker } from './ColorPicker.vue'
export * from './formModel'
export { productTypeIdFilter } from './productType'
