/*
 * Checks that the picture list stays parallel to the steps while uploads answer out of order and
 * steps are deleted.
 */
import { describe, expect, it } from 'vitest'
import { canDelete, placePicture, removeStep } from './steps'

describe('step pictures', () => {
  it('lands each picture at its own step whatever order the uploads answer in', () => {
    const steps = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }]
    const images: string[] = []
    // Position 3 is filled first, so three '' slots are pushed before it; later uploads overwrite
    // their own slot.
    placePicture(steps, steps[3], images, 'd')
    placePicture(steps, steps[0], images, 'a')
    expect(images).toEqual(['a', '', '', 'd'])
    placePicture(steps, steps[2], images, 'c')
    placePicture(steps, steps[1], images, 'b')
    placePicture(steps, steps[1], images, 'b2')
    expect(images).toEqual(['a', 'b2', 'c', 'd'])
  })

  it('drops a picture whose step was deleted while it was uploading', () => {
    const steps = [{ n: 1 }, { n: 2 }, { n: 3 }]
    const images = ['a', 'b', 'c']
    const third = steps[2]
    removeStep(steps, images, 2)
    // The new step takes position 2 again, but the lookup goes by object identity, so the late
    // picture cannot land on it.
    steps.push({ n: 4 })
    expect(placePicture(steps, third, images, 'late')).toBe(false)
    expect(images).toEqual(['a', 'b'])
  })

  it('removes the step and its picture together, and only the last from the third on can go', () => {
    const steps = ['s1', 's2', 's3']
    const images = ['a', 'b', 'c']
    removeStep(steps, images, 2)
    expect([steps, images]).toEqual([['s1', 's2'], ['a', 'b']])
    // With two steps left not even the last can go.
    expect([0, 1].map((i) => canDelete(i, 2))).toEqual([false, false])
    expect([0, 1, 2, 3].map((i) => canDelete(i, 4))).toEqual([false, false, false, true])
  })
})
