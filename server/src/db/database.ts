// Opens the database the settings name: PostgreSQL when a URL is given, else a SQLite file.
// Both run the same migrations and queries.
import fs from 'node:fs'
import path from 'node:path'
import SqliteDatabase from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
} from 'kysely'
import pg from 'pg'
import type { Schema } from './schema'

export type Db = Kysely<Schema>

export interface Database {
  db: Db
  dialect: 'sqlite' | 'postgres'
  close(): Promise<void>
}

// BIGINT (counts, times in milliseconds) arrives from pg as text; every such value here fits a
// JavaScript number.
const INT8 = 20
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

/**
 * Writers take the database lock when their transaction begins, so that a transaction that
 * reads first cannot fail half-way on a lock held by another process (the CLI beside the server).
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase.Database
  constructor(database: SqliteDatabase.Database) {
    super({ database })
    this.#database = database
  }
  override createDriver() {
    return new ImmediateSqliteDriver({ database: this.#database })
  }
}

export function openSqlite(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SqliteDatabase(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Schema>({ dialect: new ImmediateSqliteDialect(sqlite) })
  return { db, dialect: 'sqlite', close: () => db.destroy() }
}

export function openPostgres(connectionString: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString, max: poolSize, types: pgTypes })
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
  return { db, dialect: 'postgres', close: () => db.destroy() }
}

export function openDatabase(settings: {
  databaseUrl?: string | undefined
  sqlitePath: string
}): Database {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openSqlite(settings.sqlitePath)
}

/** Runs `work` in a transaction, or inside the caller's when `db` already is one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
