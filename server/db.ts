// The stand-in's in-memory tables: one list of rows per entity name, each row keyed by `id`.
// Rows are plain JSON-like records so a reply can hand them out as they are stored.
import { randomUUID } from 'node:crypto'

export type Row = { id: string } & Record<string, unknown>

export interface Table<T extends Row = Row> {
  readonly name: string
  /** The stored rows in insertion order; read freely, change through the methods. */
  readonly rows: T[]
  get(id: string): T | undefined
  /** Stores a copy of the row with a new id unless it brings one; returns the stored row. */
  insert(row: Omit<T, 'id'> & { id?: string }): T
  /** Merges the patch into the stored row (its id stays); undefined when there is no such row. */
  update(id: string, patch: Partial<T>): T | undefined
  remove(id: string): boolean
}

export interface Db {
  /** The table of that entity, created empty on first use. */
  table<T extends Row = Row>(name: string): Table<T>
  tableNames(): string[]
}

/** Ids as the hospital's server makes them: 32 lowercase hexadecimal characters. */
export function newId(): string {
  return randomUUID().replace(/-/g, '')
}

function createTable<T extends Row>(name: string): Table<T> {
  const rows: T[] = []
  const index = new Map<string, T>()
  return {
    name,
    rows,
    get: (id) => index.get(id),
    insert(row) {
      const id = row.id ? String(row.id) : newId()
      if (index.has(id)) throw new Error(`${name}: duplicate id ${id}`)
      const stored = { ...row, id } as T
      rows.push(stored)
      index.set(id, stored)
      return stored
    },
    update(id, patch) {
      const stored = index.get(id)
      if (!stored) return undefined
      Object.assign(stored, patch, { id })
      return stored
    },
    remove(id) {
      const stored = index.get(id)
      if (!stored) return false
      rows.splice(rows.indexOf(stored), 1)
      index.delete(id)
      return true
    },
  }
}

export function createDb(): Db {
  const tables = new Map<string, Table>()
  return {
    table<T extends Row = Row>(name: string): Table<T> {
      let t = tables.get(name)
      if (!t) {
        t = createTable<Row>(name)
        tables.set(name, t)
      }
      return t as unknown as Table<T>
    },
    tableNames: () => [...tables.keys()],
  }
}
