import type { Database } from 'better-sqlite3'
import type { DataPart } from '../../db/data'
import { shiftDay } from './sample-rules'

// The storerooms' climate as the canteen's sensors report it, one reading per canteen and day. The
// sensors send texts as they read them (more digits than the app shows, sometimes a value missing).

export interface ClimateReading {
  stapleTemperature: string
  stapleHumidity: string
  stapleAtmos: string
  noStapleTemperature: string
  noStapleHumidity: string
  noStapleAtmos: string
}

const FIELDS = ['stapleTemperature', 'stapleHumidity', 'stapleAtmos', 'noStapleTemperature', 'noStapleHumidity', 'noStapleAtmos'] as const

const schema = `
CREATE TABLE storeroom_climate (
  canteen_id INTEGER NOT NULL REFERENCES canteens(id),
  day TEXT NOT NULL,
  staple_temperature TEXT NOT NULL DEFAULT '',
  staple_humidity TEXT NOT NULL DEFAULT '',
  staple_atmos TEXT NOT NULL DEFAULT '',
  no_staple_temperature TEXT NOT NULL DEFAULT '',
  no_staple_humidity TEXT NOT NULL DEFAULT '',
  no_staple_atmos TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (canteen_id, day)
);
`

type DemoReading = [canteenId: number, offset: number, ...values: string[]]

// Canteen 2's non-staple sensor lost its humidity today; canteen 3 has no sensors.
const demoReadings: DemoReading[] = [
  [1, 0, '23.456', '56.78', '101.3256', '4.125', '82.5', '101.2987'],
  [1, -1, '22.91', '58.2', '101.4102', '3.876', '80.1', '101.4015'],
  [2, 0, '21.5', '61.04', '100.9871', '5.2', '', '100.9655'],
  [4, 0, '24.02', '49.9', '101.1', '2.75', '77.35', '101.09'],
]

export const storeroomClimateData: DataPart = {
  name: 'storeroom-climate',
  schema,
  seed(db, { clock }) {
    const today = clock.nowText().slice(0, 10)
    const insert = db.prepare(`
      INSERT INTO storeroom_climate (canteen_id, day, staple_temperature, staple_humidity, staple_atmos,
        no_staple_temperature, no_staple_humidity, no_staple_atmos) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    for (const [canteenId, offset, ...values] of demoReadings) insert.run(canteenId, shiftDay(today, offset), ...values)
  },
}

const EMPTY: ClimateReading = Object.fromEntries(FIELDS.map((field) => [field, ''])) as unknown as ClimateReading

export function createClimateRepository(db: Database) {
  const reading = db.prepare(`
    SELECT staple_temperature AS stapleTemperature, staple_humidity AS stapleHumidity, staple_atmos AS stapleAtmos,
      no_staple_temperature AS noStapleTemperature, no_staple_humidity AS noStapleHumidity, no_staple_atmos AS noStapleAtmos
    FROM storeroom_climate WHERE canteen_id = ? AND day = ?`)

  return {
    /** The day's reading; every value empty when the sensors sent none that day. */
    ofDay: (canteenId: number, day: string): ClimateReading => (reading.get(canteenId, day) as ClimateReading | undefined) ?? { ...EMPTY },
  }
}

export const climateFields = FIELDS
