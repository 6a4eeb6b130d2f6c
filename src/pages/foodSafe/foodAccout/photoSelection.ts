// Which photos of a photo ledger are picked for deletion.
export interface PhotoDay {
  date: string
  list: { id: number | string; img: string }[]
}

type Ids = readonly (number | string)[]

/** A day counts as selected while every one of its photos is. */
export const daySelected = (day: PhotoDay, selected: Ids) => day.list.length > 0 && day.list.every((photo) => selected.includes(photo.id))

export function toggleDay(day: PhotoDay, selected: Ids): (number | string)[] {
  const ids = day.list.map((photo) => photo.id)
  if (daySelected(day, selected)) return selected.filter((id) => !ids.includes(id))
  return [...selected, ...ids.filter((id) => !selected.includes(id))]
}

export const togglePhoto = (id: number | string, selected: Ids) =>
  selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id]
