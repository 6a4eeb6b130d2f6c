// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaultShardCount, fileWeights, planShards, randomLoopback } from './shard-plan.mjs'

describe('fileWeights', () => {
  it('should weigh a file by its recorded time and a new one by its size at the recorded pace', () => {
    // The recorded files took 6000 ms for 3000 bytes, 2 ms per byte, so the 500 bytes of `new`
    // weigh 1000.
    const weights = fileWeights(['a', 'b', 'new'], { durations: { a: 4000, b: 2000 }, sizes: { a: 2000, b: 1000, new: 500 } })
    expect(weights).toEqual({ a: 4000, b: 2000, new: 1000 })
  })

  it('should fall back to sizes alone when nothing was recorded', () => {
    // With no recorded pace the factor is 1, so weights are plain byte counts.
    expect(fileWeights(['a', 'b'], { sizes: { a: 300, b: 100 } })).toEqual({ a: 300, b: 100 })
  })
})

describe('planShards', () => {
  const weights = { hub: 23, samples: 18, home: 17, staff: 13, identity: 12, signin: 10, pages: 9, live: 3 }
  const files = Object.keys(weights)

  it('should put every file in exactly one shard and keep the shards close in weight', () => {
    const shards = planShards(files, 3, weights)
    expect(shards.flatMap((shard) => shard.files).sort()).toEqual([...files].sort())
    // Greedy placement, heaviest first, stays within 4/3 of the even share.
    const even = Object.values(weights).reduce((sum, weight) => sum + weight, 0) / 3
    // The weights add up to 105, so the even share is 35 and the limit about 46.7. Placement ends
    // at 33, 39 and 33: `pages` (9) finds two shards tied at 30 and joins the earlier one.
    expect(Math.max(...shards.map((shard) => shard.weight))).toBeLessThanOrEqual((even * 4) / 3)
  })

  // A count of 0 is raised to 1, and 20 is cut to the number of files, as no shard may be empty.
  it.each([
    [0, 1],
    [20, files.length],
  ])('should make %i shards into %i', (count, made) => {
    expect(planShards(files, count, weights)).toHaveLength(made)
  })

  it('should give the same plan for the same files whatever their order', () => {
    expect(planShards([...files].reverse(), 3, weights)).toEqual(planShards(files, 3, weights))
  })
})

describe('machine defaults', () => {
  // A third of the cores, rounded down, then held within 1 to 8: 1 core gives 0, raised to 1; 64
  // give 21, cut to 8.
  it.each([
    [1, 1],
    [4, 1],
    [15, 5],
    [64, 8],
  ])('should run %i cores as %i shards', (cores, shards) => {
    expect(defaultShardCount(cores)).toBe(shards)
  })

  // The two fixed sources reach the low and high end of each part, such as 1 + floor(0.999999 ×
  // 254) = 254.
  it.each([
    [() => 0, '127.1.0.1'],
    [() => 0.999999, '127.254.255.254'],
  ])('should stay on loopback off 127.0.x.x', (random, address) => {
    expect(randomLoopback(random)).toBe(address)
  })
})
