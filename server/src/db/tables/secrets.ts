// Secrets the server made for itself, by name. Never logged, never sent to a client.
export interface ServerSecretsTable {
  name: string
  value: string
}
