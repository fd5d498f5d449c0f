// The Capacitor adapters the native app makes at start, in one chunk that only it downloads.
export { CapacitorAppExit } from './app-exit/app-exit.capacitor';
export { CapacitorAppStore } from './app-store/app-store.capacitor';
export { CapacitorDisplayRefs } from './display-refs/display-refs.capacitor';
export { CapacitorFilesystem } from './filesystem/filesystem.capacitor';
export { CapacitorNetwork } from './network/network.capacitor';
export { CapacitorSplashScreen } from './splash-screen/splash-screen.capacitor';
export { CapacitorStatusBar } from './status-bar/status-bar.capacitor';
