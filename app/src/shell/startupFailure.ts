// When the app cannot start (its configuration is missing or wrong), say so on screen in both
// languages rather than leave a blank page or let every request fail later.
import { hideSplash } from './splash'

export function showStartupFailure(detail: string): void {
  hideSplash()
  const root = document.getElementById('app') ?? document.body
  root.replaceChildren()
  const box = document.createElement('div')
  box.setAttribute('role', 'alert')
  box.className = 'startup-failure'
  for (const text of [
    '應用程式未能啟動，請聯絡學校。',
    'The app could not start. Please contact your school.',
    detail,
  ]) {
    const line = document.createElement('p')
    line.textContent = text
    box.append(line)
  }
  root.append(box)
}
