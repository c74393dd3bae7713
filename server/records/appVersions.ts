import { Type, type Static } from '@sinclair/typebox';
import { Text } from './fields';

/** The newest published version of the app on each platform, as the version check names them. */
export const AppVersions = Type.Object({ androidVersion: Text, iosVersion: Text });
export type AppVersions = Static<typeof AppVersions>;
