// Records of the staff page and the visitor pages, as the server gives them.

/** "SOON" and "EXPIRED" warn; any other value, or none, needs no warning. */
export type HealthCertificateStatus = 'SOON' | 'EXPIRED' | (string & {})

export interface canteenStaffRecord {
  id: number | string
  name: string
  credentialsNo?: string | null
  phone?: string | null
  healthCertificateImg?: string | null
  healthCertificateStatus?: HealthCertificateStatus | null
}

export interface visitorRecord {
  id: number | string
  /** YYYY-MM-DD HH:MM:SS */
  modifiedTime?: string | null
  name?: string | null
  visitPurpose?: string | null
  phone?: string | null
  credentialsNo?: string | null
}

const present = (value: unknown) => value !== null && value !== undefined && value !== ''

/** A cell's text, or the page's mark for a value the server did not give. */
export const cellText = (value: unknown, absent: string) => (present(value) ? String(value) : absent)

/** MM/DD of a moment text; "-" without one. */
export function monthDay(moment: string | null | undefined): string {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(String(moment ?? ''))
  return match ? `${match[1]}/${match[2]}` : '-'
}
