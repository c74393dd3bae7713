import type { Platform } from './ports';

export interface PlatformMakers<P = Platform> {
  native(): P;
  web(): P;
}

/** Inside the phone shell the phone adapters, anywhere else the browser ones; only one is made. */
export function choosePlatform<P = Platform>(insideShell: boolean, makers: PlatformMakers<P>): P {
  return insideShell ? makers.native() : makers.web();
}
