/*
 * Installs packages and checks which version the runtime reports afterwards: a valid manifest
 * replaces it, a refused file leaves it alone. Packages are data URLs, so the real fetch path runs
 * without a server, and stored state is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getAppVersion, installPackage, installedPackages, type RuntimeError } from './runtime'

/**
 * Encoding keeps characters such as "#" or "%" from being read as part of the URL's syntax.
 */
const file = (text: string) => `data:application/octet-stream,${encodeURIComponent(text)}`
const manifest = (name: unknown, code: unknown = 107) => file(JSON.stringify({ name: '澄禾食安', version: { name, code } }))

function install(filePath: string): Promise<RuntimeError | 'installed'> {
  // Both callbacks resolve, so a failure is compared as a value.
  return new Promise((resolve) => installPackage(filePath, { force: true }, () => resolve('installed'), resolve))
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, as an imported binding cannot be reassigned.
  installedPackages.length = 0
})

describe('installPackage', () => {
  it('should report the installed package version from then on, also to a later start', async () => {
    expect(getAppVersion()).toEqual({ version: '1.0.6', versionCode: 106 })
    expect(await install(manifest('1.0.7'))).toBe('installed')
    expect(getAppVersion()).toEqual({ version: '1.0.7', versionCode: 107 })
    // What a restarted app reads back.
    expect(JSON.parse(localStorage.getItem('shell:installedVersion')!)).toEqual({ version: '1.0.7', versionCode: 107 })
    expect(installedPackages).toEqual([expect.objectContaining({ force: true })])
  })

  it.each([
    ['a file that is no manifest', file('PK\u0003\u0004 not a manifest')],
    ['a manifest without a version', file('{"name":"澄禾食安"}')],
    ['a version that is no dotted number', manifest('next')],
  ])('should refuse %s and keep the version it had', async (_name, path) => {
    expect(await install(path)).toMatchObject({ message: '安装包无效', errMsg: 'installPackage:fail 安装包无效' })
    expect(getAppVersion().version).toBe('1.0.6')
    expect(installedPackages).toEqual([])
  })

  it('should fail without a file', async () => {
    // An empty path is refused before any fetch.
    expect(await install('')).toMatchObject({ message: 'file not found' })
  })
})
