// Group commits on SQLite: the transactions that queue up behind one another on the one
// connection share a single outer transaction, each inside a savepoint of its own, and one
// commit (one flush to disk) ends them all. Every transaction and every write outside one still
// returns only once its group's commit is on disk; a transaction that fails rolls back to its
// savepoint alone. A group holds what queued while it was open, so nothing waits for a timer.
// Reads outside a transaction go to a connection of their own and see only what is committed.
import type SqliteDatabase from 'better-sqlite3'
import { CompiledQuery, type DatabaseConnection, type Driver, type QueryResult } from 'kysely'
import type { PreparedConnection } from './database'
import type { WriteTurns } from './writeTurns'

/** The connection for reads outside a transaction. */
export interface Reader {
  connection: PreparedConnection
  close(): void
}

/** First come, first served. */
class Mutex {
  #last: Promise<void> = Promise.resolve()

  async lock(): Promise<() => void> {
    let release!: () => void
    const previous = this.#last
    this.#last = new Promise((resolve) => (release = resolve))
    await previous
    return release
  }
}

interface Group {
  readonly committed: Promise<void>
  resolve(): void
  reject(error: unknown): void
  commitQueued: boolean
}

function newGroup(): Group {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const committed = new Promise<void>((yes, no) => ((resolve = yes), (reject = no)))
  // A group whose members all rolled back has no one awaiting it.
  committed.catch(() => {})
  return { committed, resolve, reject, commitQueued: false }
}

// The members of a group run one after another, so that one name serves every savepoint, and
// its statements are compiled once.
const SAVEPOINT = 'savepoint grouped_member'
const RELEASE = 'release grouped_member'
const ROLLBACK = 'rollback to grouped_member'

/** What Kysely holds for one transaction or one statement outside any. */
class Member implements DatabaseConnection {
  release: (() => void) | undefined

  constructor(private readonly driver: GroupCommitDriver) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.release ? this.driver.run<R>(query) : this.driver.runAlone<R>(query)
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not offered with group commits')
  }
}

export class GroupCommitDriver implements Driver {
  readonly #mutex = new Mutex()
  #connection: DatabaseConnection | undefined
  #group: Group | undefined

  /**
   * @param inner gives the one connection, whose statements wait for another process's lock
   * @param sqlite the database behind it, asked whether a transaction is open
   * @param reader a connection of its own for the reads outside a transaction
   * @param turns when this process may take the write lock, among the server's workers
   */
  constructor(
    private readonly inner: Driver,
    private readonly sqlite: SqliteDatabase.Database,
    private readonly reader: Reader,
    private readonly turns: WriteTurns,
  ) {}

  async init(): Promise<void> {
    await this.inner.init()
    this.#connection = await this.inner.acquireConnection()
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Member(this)
  }

  async releaseConnection(): Promise<void> {}

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const member = connection as Member
    const release = await this.#mutex.lock()
    try {
      await this.#joinGroup()
      await this.run(CompiledQuery.raw(SAVEPOINT))
    } catch (error) {
      release()
      throw error
    }
    member.release = release
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const member = connection as Member
    const group = this.#group!
    try {
      await this.run(CompiledQuery.raw(RELEASE))
    } finally {
      this.#leave(member)
    }
    await group.committed
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const member = connection as Member
    // Its savepoint is released already: the group's commit failed, and with it every member.
    if (!member.release) return
    try {
      // An error that ended the whole outer transaction leaves no savepoint to return to; the
      // group's commit then fails for every member.
      if (this.sqlite.inTransaction) {
        await this.run(CompiledQuery.raw(ROLLBACK))
        await this.run(CompiledQuery.raw(RELEASE))
      }
    } finally {
      this.#leave(member)
    }
  }

  async destroy(): Promise<void> {
    const release = await this.#mutex.lock()
    release()
    await this.inner.releaseConnection(this.#connection!)
    await this.inner.destroy()
    this.reader.close()
  }

  /** A statement of the transaction that holds the connection. */
  run<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.#connection!.executeQuery<R>(query)
  }

  /**
   * A statement outside any transaction: a read on the reading connection, a write in the open
   * group, if there is one, and durable with it.
   */
  async runAlone<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const reads = this.reader.connection
    if (reads.readsOnly(query.sql)) return reads.executeQuery<R>(query)
    const release = await this.#mutex.lock()
    const group = this.#group
    let result: QueryResult<R>
    try {
      result = await this.run<R>(query)
    } finally {
      release()
    }
    if (group) await group.committed
    return result
  }

  async #joinGroup(): Promise<void> {
    if (this.#group) return
    await this.turns.take()
    try {
      await this.run(CompiledQuery.raw('begin immediate'))
    } catch (error) {
      this.turns.give()
      throw error
    }
    this.#group = newGroup()
  }

  #leave(member: Member): void {
    const release = member.release
    member.release = undefined
    this.#queueCommit()
    release?.()
  }

  /** Commits the open group after the transactions already waiting for the connection. */
  #queueCommit(): void {
    const group = this.#group
    if (!group || group.commitQueued) return
    group.commitQueued = true
    void this.#mutex.lock().then(async (release) => {
      this.#group = undefined
      // The next worker is told while this commit is flushed, so that the lock is not idle
      // while the turn travels; its BEGIN waits for the flush to end.
      this.turns.give()
      try {
        if (!this.sqlite.inTransaction) throw new Error('the grouped transaction was lost')
        await this.run(CompiledQuery.raw('commit'))
        group.resolve()
      } catch (error) {
        if (this.sqlite.inTransaction) await this.run(CompiledQuery.raw('rollback'))
        group.reject(error)
      } finally {
        release()
      }
    })
  }
}
