// The two settings of a deployment, read once at start-up from `config.json` beside the app.
export interface AppConfig {
  /** Base address of the server API, ending with "/": endpoint names are appended to it. */
  apiUrl: string
  /** The platform name sent as `sys` with the session requests. */
  curOs: string
}

export class AppConfigError extends Error {}

export function parseAppConfig(value: unknown): AppConfig {
  const record = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  const { apiUrl, curOs } = record
  if (typeof apiUrl !== 'string' || !apiUrl.endsWith('/')) {
    throw new AppConfigError(
      `config.json: apiUrl must be the API's base address ending with "/" (it is ${JSON.stringify(apiUrl)})`,
    )
  }
  return { apiUrl, curOs: typeof curOs === 'string' && curOs ? curOs : 'android' }
}

export async function loadAppConfig(url: string): Promise<AppConfig> {
  let reply: Response
  try {
    reply = await fetch(url, { cache: 'no-cache' })
  } catch {
    throw new AppConfigError(`config.json could not be fetched from ${url}`)
  }
  if (!reply.ok) throw new AppConfigError(`config.json answered ${reply.status} at ${url}`)
  let body: unknown
  try {
    body = await reply.json()
  } catch {
    throw new AppConfigError('config.json is not valid JSON')
  }
  return parseAppConfig(body)
}
