// In a browser, a file kept on the device is a download into the device's download folder.

const REVOKE_AFTER_MS = 60_000

export function saveToDownloads(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
}

/** The data of a file address (blob:, data: or http(s)); rejects when it cannot be read. */
export async function readFileData(path: string): Promise<Blob> {
  const response = await fetch(path)
  if (!response.ok) throw new Error(`file not found ${path}`)
  return response.blob()
}
