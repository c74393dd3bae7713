import type { Platform } from './ports';

export interface PlatformMakers {
  native(): Platform;
  web(): Platform;
}

/** Inside the phone shell the phone adapters, anywhere else the browser ones; only one is made. */
export function choosePlatform(insideShell: boolean, makers: PlatformMakers): Platform {
  return insideShell ? makers.native() : makers.web();
}
