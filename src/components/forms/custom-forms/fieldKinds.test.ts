/*
 * Checks that loading a form's controls fills the shared kindControls map with the kinds that need
 * a download. Each test imports the module dynamically and then calls loadFieldKinds, because the
 * map is module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { FormDefinition } from './formModel'

const field = (model: string, tagIcon: string) => ({ __vModel__: model, __config__: { label: model, tagIcon } })

// The first load of the controls goes through the transform: give it time.
describe('field kinds on demand', { timeout: 20_000 }, () => {
  // Without a fresh module, rate and select from the first test would still be in the second one's
  // map.
  beforeEach(() => vi.resetModules())

  it('loads the controls of the kinds a form uses, and only those', async () => {
    const { kindControls, loadFieldKinds } = await import('./fieldKinds')
    const form: FormDefinition = { fields: [field('role', 'input'), field('server', 'select'), field('stars', 'rate'), field('more', 'select')] }
    expect(Object.keys(kindControls)).toEqual([])
    await loadFieldKinds(form)
    // Sorted because keys appear as downloads finish; the two selects collapse to one kind.
    expect(Object.keys(kindControls).sort()).toEqual(['rate', 'select'])
  })

  it('a form without fields, or with kinds drawn by the form itself, loads nothing', async () => {
    const { kindControls, loadFieldKinds } = await import('./fieldKinds')
    await loadFieldKinds(null)
    await loadFieldKinds({ fields: [field('a', 'input'), field('b', 'textarea'), field('c', 'password'), field('d', 'hologram')] })
    expect(Object.keys(kindControls)).toEqual([])
  })
})
