import { Type } from '@sinclair/typebox';
import { signedIn, type App } from '../context';
import { ITEM_GROUP_TYPE } from '../db/items';
import type { ShareOutcome } from '../db/processes';
import {
  answer,
  API,
  dataMembers,
  fail,
  ok,
  pageWindow,
  PositiveInteger,
  TextEnum,
} from '../envelope';
import { paths } from '../../src/api/paths';
import { ItemRecord, itemProcessRecord, itemRecord, ProcessRecord } from '../records/applications';
import { formatTime } from '../time';
import { MSG_NO_ITEM } from './application';
import { AddressId, BodyId, idOf } from './ids';

// Sharing a process of an item with colleagues: the items the caller can share a process of,
// the processes of one item the caller can share (those they used, and those shared with them),
// and the share itself, after which the process is among each colleague's shared processes of
// the item. Nobody shares a process they may not use themselves.

export const MSG_SHARE_NO_PROCESS = '流程不存在或不属于该事项';
export const MSG_SHARE_NOT_USABLE = '您不能分享该流程';
export const MSG_SHARE_NOBODY = '请选择分享人';
export const MSG_SHARE_SELF = '不能分享给自己';
export const MSG_SHARE_NO_USER = '分享对象不存在';

const REFUSALS: Record<Exclude<ShareOutcome, { ok: true }>['reason'], string> = {
  'no-process': MSG_SHARE_NO_PROCESS,
  'not-usable': MSG_SHARE_NOT_USABLE,
  nobody: MSG_SHARE_NOBODY,
  self: MSG_SHARE_SELF,
  'no-user': MSG_SHARE_NO_USER,
};

/** Items per inner list of the sharing list: rows of four, whatever their groups. */
export const SHARING_ROW = 4;

/** The most colleagues one share reaches. */
const MAX_RECIPIENTS = 100;

/** User ids joined by ",", without blanks. */
const IdList = Type.String({
  pattern: `^[1-9][0-9]{0,15}(,[1-9][0-9]{0,15}){0,${MAX_RECIPIENTS - 1}}$`,
});

export async function sharingRoutes(app: App): Promise<void> {
  const { items, processes } = app.repos;

  app.get(
    `${API}${paths.shareItems}`,
    {
      schema: {
        summary:
          'The items the caller can share a process of, as a list of lists without envelope: ' +
          'in the order of the item groups, four to an inner list, whatever their groups',
        response: {
          200: Type.Union([
            Type.Array(Type.Array(ItemRecord)),
            Type.Object({ code: Type.Integer(), msg: Type.String() }),
          ]),
        },
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const shareable = items
        .dictionary(ITEM_GROUP_TYPE)
        .flatMap((group) => items.itemsOfGroup(group.dictValue))
        .filter((item) => processes.usable(userId, item.itemId).length > 0)
        .map(itemRecord);
      const rows: (typeof shareable)[] = [];
      for (let i = 0; i < shareable.length; i += SHARING_ROW) {
        rows.push(shareable.slice(i, i + SHARING_ROW));
      }
      return rows;
    },
  );

  app.get(
    `${API}${paths.shareProcesses}`,
    {
      schema: {
        summary:
          'A page of the processes of the item the caller can share: those they used and ' +
          'those shared with them, oldest first',
        querystring: Type.Object({
          pageNum: PositiveInteger,
          pageSize: PositiveInteger,
          itemId: AddressId,
          type: Type.Optional(TextEnum(['2'] as const)),
        }),
        response: answer(dataMembers(Type.Array(ProcessRecord))),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const { itemId } = request.query;
      if (!items.findItem(itemId)) return fail(MSG_NO_ITEM);
      const { limit, offset } = pageWindow(request.query);
      const page = processes.usable(userId, itemId).slice(offset, offset + limit);
      const rows = page.flatMap((row) => processes.findItemProcess(row.processId) ?? []);
      return ok({ data: rows.map(itemProcessRecord) });
    },
  );

  app.post(
    `${API}${paths.share}`,
    {
      schema: {
        summary:
          'Shares a process (collectionDx, a record of listPerson) with the colleagues ' +
          'checkDx names: the caller must be able to use it; each colleague must exist and be ' +
          'someone else. All of them get it, or nobody does',
        body: Type.Object({
          checkDx: IdList,
          collectionDx: Type.Object({ id: BodyId, itemId: BodyId }),
        }),
        response: answer(),
      },
    },
    async (request) => {
      const { userId } = signedIn(request.user);
      const { checkDx, collectionDx } = request.body;
      const recipients = checkDx.split(',').map(Number);
      const outcome = app.repos.transaction(() =>
        processes.share(
          idOf(collectionDx.id) ?? 0,
          idOf(collectionDx.itemId) ?? 0,
          recipients,
          userId,
          formatTime(app.now()),
        ),
      );
      return outcome.ok ? ok() : fail(REFUSALS[outcome.reason]);
    },
  );
}
