/*
 * Checks the picking of photos by day or singly, and the merging of a late server list with
 * pictures already on the page. Results are compared as whole arrays, so order counts too.
 */
import { describe, expect, it } from 'vitest'
import { mergeLateList } from '@/pages/public/upImg/photoList'
import { daySelected, toggleDay, togglePhoto } from './photoSelection'

const day = { date: '2024-04-16', list: [{ id: 1, img: 'a' }, { id: 2, img: 'b' }] }

describe('photo selection', () => {
  it('should select a whole day without doubles, and unselect it when all its photos are selected', () => {
    // Id 2 is already picked, so only 1 is appended; 9 belongs to no photo of this day and stays.
    expect(toggleDay(day, [2, 9])).toEqual([2, 9, 1])
    expect(daySelected(day, [2, 9, 1])).toBe(true)
    expect(toggleDay(day, [1, 2, 9])).toEqual([9])
  })

  it('should toggle one photo', () => {
    expect(togglePhoto(1, [])).toEqual([1])
    expect(togglePhoto(1, [1, 2])).toEqual([2])
  })
})

describe('display pictures arriving late', () => {
  it('should put the server list first and keep the pictures added meanwhile', () => {
    expect(mergeLateList(['s1', 's2'], ['n1'], [])).toEqual(['s1', 's2', 'n1'])
    expect(mergeLateList(['s1'], ['s1', 'n1'], ['s1'])).toEqual(['s1', 'n1'])
    expect(mergeLateList([], [], [])).toEqual([])
  })
})
