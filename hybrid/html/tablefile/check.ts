/*
 * Fills the check table page from its query string once the bridge reports ready.
 */
import { onBridgeReady } from '../js/bridge'
import { checkerText, readCheckQuery, timeText } from './checkTable'

function render(): void {
  const { rows, name, timeWeek } = readCheckQuery(location.search)
  document.getElementById('checker')!.textContent = checkerText(name)
  const body = document.getElementById('rows')!
  body.replaceChildren()
  const time = timeText(timeWeek, new Date().getFullYear())
  // With no valid month and week, the checker's name is already written and old rows are gone, but
  // no time or rows follow.
  if (time === null) return
  document.getElementById('time')!.textContent = time
  for (const row of rows) {
    const tr = document.createElement('tr')
    for (const text of row) {
      const td = document.createElement('td')
      td.textContent = text
      tr.append(td)
    }
    body.append(tr)
  }
}

onBridgeReady(render)
