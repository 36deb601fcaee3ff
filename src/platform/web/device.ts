/*
 * Implements the device interface with browser means; version, build and name come from the
 * caller, the platform name from the user agent.
 */
import type { Device } from '../types'
import { chooseWebImage } from './imageChooser'

function platformName(): string {
  const agent = navigator.userAgent
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  // Any agent that matches neither pattern, such as a desktop browser's, ends here.
  return 'web'
}

export interface WebDeviceOptions {
  version: string
  build: number
  name: string
}

export function webDevice(options: WebDeviceOptions): Device {
  return {
    appInfo: () => ({ os: platformName(), version: options.version, build: options.build, name: options.name }),
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    reload() {
      location.reload()
    },
    chooseImage: chooseWebImage,
  }
}
