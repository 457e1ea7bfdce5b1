import { markRaw, shallowReactive, type Component } from 'vue'
import { fieldKind, formFields, type FormDefinition } from './formModel'

// The controls of the order-form field kinds, each downloaded when a form that uses it
// arrives: a goods page loads only what its game's form draws. Text fields (the kit's
// field, which every form screen has anyway) are drawn by the form itself.

type Loader = () => Promise<{ default: Component }>

const LOADERS: Readonly<Record<string, Loader>> = {
  number: () => import('./NumberField.vue'),
  select: () => import('./SelectInput.vue'),
  cascader: () => import('./MultipleSelect.vue'),
  radio: () => import('./RadioSelect.vue'),
  checkbox: () => import('./Checkbox.vue'),
  switch: () => import('./SwitchField.vue'),
  slider: () => import('./SliderField.vue'),
  rate: () => import('./RateField.vue'),
  date: () => import('./DateTime.vue'),
  time: () => import('./DateTime.vue'),
  'date-range': () => import('./CalendarSelect.vue'),
  'time-range': () => import('./TimeRange.vue'),
  color: () => import('./ColorSelect.vue'),
  uploadPicture: () => import('./FileUpload.vue'),
  selfUpload: () => import('./ImageUpload.vue'),
}

/** The loaded controls by kind: the form draws a field once its control is here. */
export const kindControls = shallowReactive<Record<string, Component | undefined>>({})
const loading = new Map<string, Promise<void>>()

function loadKind(kind: string): Promise<void> {
  const loader = LOADERS[kind]
  if (!loader || kindControls[kind]) return Promise.resolve()
  let pending = loading.get(kind)
  if (!pending) {
    pending = loader().then(
      (module) => {
        kindControls[kind] = markRaw(module.default)
      },
      (error: unknown) => {
        // Asked again by the next form (a reload of the order form).
        loading.delete(kind)
        throw error
      },
    )
    loading.set(kind, pending)
  }
  return pending
}

/** Downloads the controls a form uses; rejects when one of them could not be loaded. */
export async function loadFieldKinds(form: FormDefinition | Record<string, unknown> | null | undefined): Promise<void> {
  const kinds = new Set(formFields(form as FormDefinition | null | undefined).map(fieldKind))
  await Promise.all([...kinds].map(loadKind))
}
