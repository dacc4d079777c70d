declare module 'virtual:request-fields' {
  /** Per endpoint name: its body's fields in order, and the fields of each list's records. */
  const order: Record<string, { fields: string[]; records: Record<string, string[]> }>
  export default order
}
