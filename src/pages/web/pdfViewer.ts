// Addresses of the local PDF viewer page and the signature text sent with a signed report.

export function viewerAddress(reportUrl: string, unsigned: boolean): string {
  return `/hybrid/html/pdf/pdf?url=${encodeURIComponent(reportUrl)}${unsigned ? '&isShow=true' : ''}`
}

/** The bare Base64 text of a JPEG data URL ("data:image/jpeg;base64,…"); text without the prefix stays as it is. */
export function bareBase64(data: string): string {
  return data.startsWith('data:image') ? data.replace(/^data:image\/[\w.+-]+;base64,/, '') : data
}

export const signerText = (kind: string) => (kind === 'CANTEEN' ? '食堂负责人签字' : '校管负责人签字')
