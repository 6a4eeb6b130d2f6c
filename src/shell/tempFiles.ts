// Names of the blob: files that the shell made (picked pictures, downloads), so an upload can send
// the file under a real name with an extension.
const names = new Map<string, string>()

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
}

export function registerTempFile(url: string, name: string): void {
  names.set(url, name)
}

export function tempFileName(path: string, type = ''): string {
  const known = names.get(path)
  if (known) return known
  if (/^https?:/.test(path)) {
    const last = new URL(path).pathname.split('/').pop()
    if (last) return decodeURIComponent(last)
  }
  return `file-${Date.now()}.${EXTENSIONS[type] ?? (type.split('/')[1] || 'bin')}`
}

/** A blob: address for the data; its name is kept for later uploads. */
export function createTempFile(blob: Blob, name?: string): string {
  const url = URL.createObjectURL(blob)
  registerTempFile(url, name ?? tempFileName(url, blob.type))
  return url
}
