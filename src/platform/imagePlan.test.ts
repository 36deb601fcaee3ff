/*
 * Checks, case by case, when a picture is sent unchanged and which size its JPEG gets otherwise.
 */
import { describe, expect, it } from 'vitest'
import { planImage } from './imagePlan'

const MB = 1024 * 1024

describe('planImage', () => {
  // The long side is scaled to 1600 and the other follows: 900 × 1600 / 1601 is about 899.4, so
  // 899. The strip's 2 × 0.2 = 0.4 would round to 0 and is raised to 1. Pictures that fit but have
  // the wrong type or too many bytes keep their size and become JPEGs.
  it.each([
    ['a phone photo, landscape', { width: 4000, height: 3000, type: 'image/jpeg', size: 8 * MB }, { send: 'jpeg', width: 1600, height: 1200 }],
    ['a phone photo, portrait', { width: 3024, height: 4032, type: 'image/jpeg', size: 3 * MB }, { send: 'jpeg', width: 1200, height: 1600 }],
    ['one pixel over the long side', { width: 1601, height: 900, type: 'image/png', size: MB }, { send: 'jpeg', width: 1600, height: 899 }],
    ['a thin strip', { width: 8000, height: 2, type: 'image/png', size: MB }, { send: 'jpeg', width: 1600, height: 1 }],
    ['exactly the long side', { width: 1600, height: 1600, type: 'image/png', size: 2 * MB }, { send: 'original' }],
    ['a small WebP', { width: 800, height: 600, type: 'image/webp', size: 90_000 }, { send: 'original' }],
    ['a small picture the server would not take', { width: 800, height: 600, type: 'image/gif', size: 90_000 }, { send: 'jpeg', width: 800, height: 600 }],
    ['a small picture of unknown type', { width: 800, height: 600, type: '', size: 90_000 }, { send: 'jpeg', width: 800, height: 600 }],
    ['a small picture over the server limit', { width: 1500, height: 1500, type: 'image/png', size: 11 * MB }, { send: 'jpeg', width: 1500, height: 1500 }],
  ])('%s', (_, source, plan) => {
    expect(planImage(source)).toEqual(plan)
  })
})
