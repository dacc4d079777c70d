import { CONSOLE_API } from '@lumetra/protocol/console'
import { createWebHistory } from 'vue-router'
import { prepareDateFormats } from './messages/format'
import { readStoredLanguage } from './messages/language'
import { createConsole } from './shell/createConsole'
import './shell/theme.css'

const { app, router } = createConsole(CONSOLE_API, createWebHistory(import.meta.env.BASE_URL))
void router.isReady().then(() => app.mount('#app'))
// after the first navigation has asked for the session and the screen's code
setTimeout(() => prepareDateFormats(readStoredLanguage()))
