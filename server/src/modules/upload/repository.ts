/*
 * Keeps pictures as blobs in a SQLite table and looks them up by id and extension together. A
 * picture is known outside by the name "id.ext": saving builds that name, and lookups take its two
 * halves. The plugin prepares the statements on app.db and hangs the repository on the app, so the
 * db plugin has to be loaded and the table created before it.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import fp from 'fastify-plugin'
import type { DataPart } from '../../db/data'

export interface StoredPicture {
  contentType: string
  bytes: Buffer
}

export const uploadData: DataPart = {
  name: 'upload',
  schema: `
CREATE TABLE pictures (
  id TEXT PRIMARY KEY,
  ext TEXT NOT NULL,
  kind TEXT NOT NULL,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);
`,
}

/** For demo rows: stores pictures under fixed names, owned by nobody, so that seeded records can point at them. */
export function demoPictureWriter(db: Database, nowText: string) {
  const insert = db.prepare(
    'INSERT INTO pictures (id, ext, kind, content_type, bytes, user_id, created_at) VALUES (?, ?, ?, ?, ?, NULL, ?)',
  )
  return (id: string, kind: string, bytes: Buffer, ext: 'png' | 'jpg' = 'png'): void => {
    // The content type follows from the extension alone: 'jpg' is stored as image/jpeg, and an
    // omitted extension as image/png. The bytes are not inspected, and a repeated id throws on the
    // primary key.
    insert.run(id, ext, kind, ext === 'jpg' ? 'image/jpeg' : 'image/png', bytes, nowText)
  }
}

export function createUploadRepository(db: Database) {
  const statements = {
    insert: db.prepare(
      'INSERT INTO pictures (id, ext, kind, content_type, bytes, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    byName: db.prepare('SELECT content_type AS contentType, bytes FROM pictures WHERE id = ? AND ext = ?'),
    exists: db.prepare('SELECT 1 FROM pictures WHERE id = ? AND ext = ?'),
  }

  return {
    /** Stores the pictures of one upload together, each under a random name; gives the names they are served by. */
    saveAll(pictures: (StoredPicture & { ext: string })[], owner: { kind: string; userId: number; nowText: string }): string[] {
      // db.transaction only wraps the function, hence the extra call at the end. An insert that
      // throws rolls back the earlier ones of the same upload.
      return db.transaction(() =>
        pictures.map((picture) => {
          // 16 random bytes give 32 hex digits, the length the download route's name pattern
          // demands.
          const id = randomBytes(16).toString('hex')
          statements.insert.run(id, picture.ext, owner.kind, picture.contentType, picture.bytes, owner.userId, owner.nowText)
          return `${id}.${picture.ext}`
        }),
      )()
    },

    find(id: string, ext: string): StoredPicture | undefined {
      // The column alias in the query makes a row fit StoredPicture without mapping; a missing row
      // comes back as undefined.
      return statements.byName.get(id, ext) as StoredPicture | undefined
    },

    /** Whether a file name ("<id>.<ext>") names a stored picture. */
    has(fileName: string): boolean {
      const [id, ext] = fileName.split('.')
      return statements.exists.get(id, ext) !== undefined
    },
  }
}

export type UploadRepository = ReturnType<typeof createUploadRepository>

declare module 'fastify' {
  interface FastifyInstance {
    uploadRepository: UploadRepository
  }
}

/**
 * Wrapping with fp lifts the decorator out of this plugin's own scope, so routes registered
 * elsewhere on the app can reach it.
 */
export default fp(
  async (app) => {
    app.decorate('uploadRepository', createUploadRepository(app.db))
  },
  { name: 'upload-repository', dependencies: ['db'] },
)
