import { reactive } from 'vue';
import { SelectPersionDetail } from '@/api/contacts';
import { okBody } from '@/api/envelope';
import type { PersonInfo, PersonRecord } from '@/api/records';
import type { AppContext } from '@/app/context';
import { readJsonParam } from '@/app/navigation';
import { withAvatarText } from '@/app/people';
import { screenTexts } from '@/app/texts';
import { isRecord } from '@/edge';

const t = screenTexts.peopleDetail;

/** One colleague's card, read from the server when it opens; "拨打电话" starts the dialler. */
export function usePeopleDetail(context: Pick<AppContext, 'client' | 'platform'>) {
  const { client, platform } = context;
  let closed = false;

  const model = reactive({
    /** The person's info, empty until it arrives. */
    UserInfoDetail: {} as PersonInfo,

    async onLoad(params: Record<string, string>): Promise<void> {
      const person = readJsonParam<unknown>(params, 'peopleInfo');
      if (!isRecord(person)) return;
      const { userId } = person as PersonRecord;
      if (typeof userId !== 'string' && typeof userId !== 'number') return;
      const info = okBody(await SelectPersionDetail(userId, client))?.data;
      if (closed || !info) return;
      model.UserInfoDetail = withAvatarText(info);
    },

    /** Once built, the screen asks for dark status-bar text. */
    onReady(): void {
      void platform.device.setStatusBarStyle('dark').catch(() => undefined);
    },

    /** "拨打电话". */
    CallPhone(): void {
      const number = model.UserInfoDetail.phonenumber;
      if (number) void platform.dialer.call(number);
      else platform.dialogs.toast(t.noPhone);
    },

    onUnload(): void {
      closed = true;
    },
  });
  return model;
}
