/** Every deployment setting of the client, in one place. */

function originUrl(): string {
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin
  return 'http://localhost:8080'
}

export interface Settings {
  /** Base URL of the server: scheme and host, no trailing "/". */
  serverUrl: string
  /** Every request, upload and download gives up after this long. */
  timeoutMs: number
  appName: string
  appVersion: string
  appBuild: number
  servicePhone: string
  website: string
  email: string
  address: string
  privacyEmail: string
  /** Centre of the store map, [latitude, longitude]. */
  mapCenter: [number, number]
  /** Where the pick-up store stands, [latitude, longitude]. */
  storeLocation: [number, number]
  mapZoom: number
  /** Leaflet tile template; maps still show their centre and marker when tiles cannot load. */
  mapTileUrl: string
}

export const settings: Settings = {
  serverUrl: typeof __SERVER_URL__ !== 'undefined' && __SERVER_URL__ ? __SERVER_URL__ : originUrl(),
  timeoutMs: 60000,
  appName: 'Velmora',
  appVersion: '3.1.0',
  appBuild: 310,
  servicePhone: '400-820-6688',
  website: 'www.velmora-auto.cn',
  email: 'service@velmora-auto.cn',
  address: '上海市闵行区申长路 988 号 Velmora旗舰店',
  privacyEmail: 'privacy@velmora-auto.cn',
  mapCenter: [31.1935, 121.3198],
  storeLocation: [31.1935, 121.3198],
  mapZoom: 11,
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
}
