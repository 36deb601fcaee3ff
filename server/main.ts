/*
 * Starts the server from the loaded settings, then prints where to open it.
 */
import { printDemo, startOrExit } from './start'
import { loadSettings } from './settings'

const settings = loadSettings()
const server = await startOrExit(settings)

/**
 * Wildcard hosts listen on every interface but are no address to open.
 */
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
const url = `http://${shown}:${settings.port}`
console.log(`Velmora server: ${url}  (data: ${settings.dataDir})`)
printDemo(settings, url)
server.closeOnSignal()
