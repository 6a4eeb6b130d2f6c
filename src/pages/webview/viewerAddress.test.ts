import { describe, expect, it } from 'vitest'
import { allowedAddress, decodedUrl } from './viewerAddress'

const HOSTS = ['admin.example.com', 'docs.example.com', '127.0.0.1:8080']
const HERE = 'https://app.example.com/#/pages/webview/webview'

describe('web page viewer addresses', () => {
  it.each([
    ['an https page on the console host, keeping its own query', 'https://admin.example.com/#/ledger?id=3&day=2024-04-17', 'https://admin.example.com/#/ledger?id=3&day=2024-04-17'],
    ['an https page on the agreement host', 'https://docs.example.com/agreement/privacy', 'https://docs.example.com/agreement/privacy'],
    ['a loopback page over http', 'http://127.0.0.1:8080/hybrid/html/error.html', 'http://127.0.0.1:8080/hybrid/html/error.html'],
    ['an http page on a listed host', 'http://admin.example.com/', ''],
    ['a host that is not listed', 'https://evil.example.net/', ''],
    ['a listed name inside another host', 'https://admin.example.com.evil.net/', ''],
    ['an address with credentials', 'https://user:pass@admin.example.com/', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a relative address off the listed hosts', '/hybrid/html/error', ''],
    ['no address', '', ''],
  ])('should open %s', (_name, address, shown) => {
    expect(allowedAddress(address, HOSTS, HERE)).toBe(shown)
  })

  it('should resolve a relative address on the page host when that host is listed', () => {
    expect(allowedAddress('/hybrid/html/error', ['127.0.0.1:8080'], 'http://127.0.0.1:8080/')).toBe('http://127.0.0.1:8080/hybrid/html/error')
  })

  it.each([
    [encodeURIComponent('https://admin.example.com/a?b=%2F&c=1'), 'https://admin.example.com/a?b=%2F&c=1'],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('should decode %j once', (raw, decoded) => {
    expect(decodedUrl(raw)).toBe(decoded)
  })
})
