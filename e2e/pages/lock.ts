import { createApp, defineComponent, h } from 'vue';
import '@/theme/app.css';
import AppLockCover from '@/components/AppLockCover.vue';
import { makeFakeContext, signedInAs } from '@/testing/fakeContext';
import { StorageKeys } from '@/app/storageKeys';

// A page of the browser tests only (the dev server serves it; no build ships it): the app lock
// over a screen of rows, on the recording fakes. The device's check is cancelled, so the lock
// stays with its retry and sign-out; `?hold` keeps the check open instead.

const fake = makeFakeContext({ signedIn: signedInAs() });
fake.platform.storage.values.set(StorageKeys.AppLockStorage, true);
fake.platform.biometrics.hold = new URLSearchParams(location.search).has('hold');
fake.platform.biometrics.outcomes = ['cancelled'];
const { lock } = fake;

const rows = [
  '项目立项申请 发起人员：刘洋',
  '差旅费报销 发起人员：赵敏',
  '请假申请 发起人员：刘洋',
];

const Page = defineComponent(() => () => [
  h(
    'main',
    { class: 'beneath', inert: lock.state.locked },
    rows.map((row) => h('button', { type: 'button', class: 'beneath__row' }, row)),
  ),
  h(AppLockCover, { lock }),
]);

void lock.start().then(() => {
  createApp(Page).mount('#app');
  Object.assign(window, { fakeLock: fake });
});
