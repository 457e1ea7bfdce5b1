/*
 * Checks the number kind's rules as plain functions, with no component mounted. One set of bounds,
 * step 1 from 1 to 99, is built once and shared by the clamping, stepping and can-step tables, so
 * changing it shifts the expected values in all three.
 */
import { describe, expect, it } from 'vitest'
import { boundsOf, canStep, clampNumber, stepNumber } from './numberStep'

describe('number kind', () => {
  const b = boundsOf({ step: 1, min: 1, max: 99 })

  it.each([
    [{}, { step: 1, min: -Infinity, max: Infinity }],
    [{ step: 0.5, min: 0, max: 10 }, { step: 0.5, min: 0, max: 10 }],
    [{ step: 0, min: null, max: '9' }, { step: 1, min: -Infinity, max: Infinity }],
    [{ step: -2 }, { step: 1, min: -Infinity, max: Infinity }],
  ])('bounds of %j', (field, bounds) => {
    expect(boundsOf(field)).toEqual(bounds)
  })

  it.each([
    ['', ''],
    [undefined, ''],
    ['  ', ''],
    ['abc', ''],
    ['50', 50],
    [150, 99],
    ['-3', 1],
    [0, 1],
    ['7.5', 7.5],
  ])('holds %j as %j', (value, kept) => {
    expect(clampNumber(value, b)).toBe(kept)
  })

  // An empty field counts from 0, so a step down reaches -1 and is raised to 1. A held 150 is
  // clamped to 99 before the step, hence 98.
  it.each([
    ['', 1, 1],
    ['', -1, 1],
    [5, 1, 6],
    [5, -1, 4],
    [99, 1, 99],
    [1, -1, 1],
    [150, -1, 98],
  ])('from %j a step of %i gives %j', (value, direction, next) => {
    expect(stepNumber(value, direction as 1 | -1, b)).toBe(next)
  })

  // Plain floats give 0.30000000000000004 and 0.19999999999999998 here, and toBe compares exactly,
  // so both lines depend on the rounding in stepNumber.
  it('adds tenths without a float tail', () => {
    const tenths = boundsOf({ step: 0.1 })
    expect(stepNumber(0.2, 1, tenths)).toBe(0.3)
    expect(stepNumber(0.3, -1, tenths)).toBe(0.2)
  })

  it.each([
    [1, -1, false],
    [1, 1, true],
    [99, 1, false],
    ['', -1, true],
    [50, -1, true],
  ])('at %j a step of %i is possible: %s', (value, direction, possible) => {
    expect(canStep(value, direction as 1 | -1, b)).toBe(possible)
  })
})
