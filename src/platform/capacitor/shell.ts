// The native shells' entry to their plugins; only a build with VITE_SHELL=native loads this file.
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { StatusBar } from '@capacitor/status-bar'
import { CapacitorPlatform, type NativeBridge } from '.'

declare global {
  interface Window {
    /** what the shell's own native code adds (secure storage, payment SDKs, the installer) */
    LumavoNative?: NativeBridge
  }
}

export function createNativePlatform(options: { appVersion: string; apiUrl: string; secretKeys: readonly string[] }): Promise<CapacitorPlatform> {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  return CapacitorPlatform.create(
    { platform, Preferences, Camera, Share, Clipboard, App, StatusBar, Browser, Filesystem, bridge: window.LumavoNative ?? {} },
    options,
  )
}
