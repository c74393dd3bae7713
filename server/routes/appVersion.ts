import { Type } from '@sinclair/typebox';
import type { App } from '../context';
import { answer, API, APP_UPDATE, dataMembers, fail, ok } from '../envelope';
import { paths } from '../../src/api/paths';
import { AppVersions } from '../records/appVersions';

// The newest published app versions, and the Android package under "/appUpdate/".

export const MSG_NO_PACKAGE = '安装包不存在';

let demoPackage: Buffer | undefined;

/**
 * The demo server's stand-in for the Android package: a file of 256 KiB, large enough for the
 * client's download progress to move in steps. It is not installable.
 */
export function demoPackageBytes(): Buffer {
  if (!demoPackage) {
    const line = Buffer.from('VelmoraOA demo package - served by the demo OA server.\n');
    demoPackage = Buffer.alloc(256 * 1024);
    for (let at = 0; at < demoPackage.length; at += line.length) line.copy(demoPackage, at);
  }
  return demoPackage;
}

export async function appVersionRoutes(app: App): Promise<void> {
  app.get(
    `${API}${paths.appVersion}`,
    {
      config: { public: true },
      schema: {
        summary: 'Newest published versions of the app (no session needed)',
        response: answer(dataMembers(AppVersions)),
      },
    },
    async () => ok({ data: { ...app.versions } }),
  );

  // Downloads look at the HTTP status, so a missing package is a real 404.
  app.get(
    `${APP_UPDATE}/:fileName`,
    {
      config: { public: true },
      schema: {
        summary: 'The Android installation package',
        params: Type.Object({ fileName: Type.String({ maxLength: 200 }) }),
      },
    },
    async (request, reply) => {
      if (request.params.fileName !== app.settings.apkName) {
        return reply.code(404).send(fail(MSG_NO_PACKAGE, 404));
      }
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="${app.settings.apkName}"`)
        .header('Cache-Control', 'no-store')
        .send(demoPackageBytes());
    },
  );
}
