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
  type QueryResult,
} from 'kysely'
import pg from 'pg'
import { GroupCommitDriver } from './groupCommits'
import type { Schema } from './schema'
import { aloneAtTheLock, type WriteTurns } from './writeTurns'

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
 * reads first cannot fail half-way on a lock held by another process (the CLI beside the server,
 * the other workers).
 */
class ImmediateSqliteDriver extends SqliteDriver {
  constructor(
    config: ConstructorParameters<typeof SqliteDriver>[0],
    private readonly sqlite: SqliteDatabase.Database,
  ) {
    super(config)
    this.statements = preparedOnce(sqlite)
  }

  private readonly statements: PreparedConnection

  override async acquireConnection(): Promise<DatabaseConnection> {
    // The one connection, held until released, as Kysely's driver does.
    await super.acquireConnection()
    return waitingForLock(this.statements, this.sqlite)
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

const LOCK_WAIT_MS = 5000
const QUICK_RETRIES_MS = 3
// The queries' texts are few; lists of varying length make a few more.
const KEPT_STATEMENTS = 500

/** A connection that also tells which of its statements only read. */
export interface PreparedConnection extends DatabaseConnection {
  readsOnly(sql: string): boolean
}

/**
 * Runs queries as Kysely's own SQLite connection does, but compiles each query text once: the
 * compiling cost as much as running the statement on the submission path.
 */
function preparedOnce(sqlite: SqliteDatabase.Database): PreparedConnection {
  const statements = new Map<string, SqliteDatabase.Statement>()
  const statementFor = (sql: string) => {
    let statement = statements.get(sql)
    if (!statement) {
      statement = sqlite.prepare(sql)
      statements.set(sql, statement)
      const oldest = statements.keys().next().value
      if (statements.size > KEPT_STATEMENTS && oldest !== undefined) statements.delete(oldest)
    }
    return statement
  }
  return {
    readsOnly: (sql) => statementFor(sql).readonly,
    async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
      const statement = statementFor(query.sql)
      const parameters = query.parameters as unknown[]
      if (statement.reader) return { rows: statement.all(parameters) as R[] }
      const { changes, lastInsertRowid } = statement.run(parameters)
      return { insertId: BigInt(lastInsertRowid), numAffectedRows: BigInt(changes), rows: [] }
    },
    streamQuery() {
      throw new Error('streaming is not offered on SQLite here')
    },
  }
}

/**
 * A statement that finds the write lock held by another process is tried again after a
 * millisecond or two, for up to LOCK_WAIT_MS. SQLite's own busy timeout would wait the same,
 * but asleep inside the call, which stops the whole process and every request it serves.
 * Inside a transaction this process already holds the lock, so only statements outside one
 * (BEGIN IMMEDIATE itself, single writes) wait. For the first QUICK_RETRIES_MS they are tried
 * again as soon as the process has served what else is waiting: a worker given its turn while
 * the last one's commit is flushed finds the lock free within a millisecond.
 */
function waitingForLock(
  connection: PreparedConnection,
  sqlite: SqliteDatabase.Database,
): PreparedConnection {
  return {
    readsOnly: (sql) => connection.readsOnly(sql),
    async executeQuery(query) {
      const started = performance.now()
      for (;;) {
        try {
          return await connection.executeQuery(query)
        } catch (error) {
          const busy = (error as { code?: string }).code === 'SQLITE_BUSY'
          const waited = performance.now() - started
          if (!busy || sqlite.inTransaction || waited > LOCK_WAIT_MS) throw error
          await new Promise((resolve) =>
            waited < QUICK_RETRIES_MS
              ? setImmediate(resolve)
              : setTimeout(resolve, 1 + Math.random()),
          )
        }
      }
    },
    streamQuery: (query, chunkSize) => connection.streamQuery(query, chunkSize),
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly database: SqliteDatabase.Database,
    private readonly options: SqliteOptions,
  ) {
    super({ database })
  }
  override createDriver() {
    const driver = new ImmediateSqliteDriver({ database: this.database }, this.database)
    if (!this.options.groupCommits) return driver
    // A connection of its own for reads outside a transaction: they see what is committed and
    // never wait behind the open group's commit. A database in memory has only the one.
    const separate = !this.database.memory
    const reader = separate
      ? new SqliteDatabase(this.database.name, { readonly: true })
      : this.database
    if (separate) reader.pragma('busy_timeout = 0')
    const reads = {
      connection: waitingForLock(preparedOnce(reader), reader),
      close: () => separate && reader.close(),
    }
    return new GroupCommitDriver(driver, this.database, reads, this.options.turns ?? aloneAtTheLock)
  }
}

export interface SqliteOptions {
  /** Transactions that queue up share one commit (the server's; tools write alone). */
  groupCommits?: boolean
  /** With group commits, when this worker may take the write lock among its server's workers. */
  turns?: WriteTurns
}

export function openSqlite(file: string, options: SqliteOptions = {}): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SqliteDatabase(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  // Waiting for the write lock is done by the driver, without blocking the process.
  sqlite.pragma('busy_timeout = 0')
  const db = new Kysely<Schema>({
    dialect: new ImmediateSqliteDialect(sqlite, options),
  })
  return { db, dialect: 'sqlite', close: () => db.destroy() }
}

export function openPostgres(connectionString: string, poolSize = 10): Database {
  const pool = new pg.Pool({ connectionString, max: poolSize, types: pgTypes })
  // The database may end an idle connection (a restart, an administrator's command): the pool
  // drops it and opens another when one is needed. Unheard, that error would end the process.
  pool.on('error', (error) =>
    process.emitWarning(`a PostgreSQL connection ended: ${error.message}`),
  )
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) })
  return { db, dialect: 'postgres', close: () => db.destroy() }
}

export function openDatabase(
  settings: { databaseUrl?: string | undefined; sqlitePath: string },
  options: SqliteOptions = {},
): Database {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl)
    : openSqlite(settings.sqlitePath, options)
}

/** Runs `work` in a transaction, or inside the caller's when `db` already is one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
