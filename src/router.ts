import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router } from 'vue-router';
import { type RouteName, screenOf, screens } from './app/routes';
import { loadBackButton } from './components/backButton';
import { pathOf } from './app/navigation';
import { afterFirstPaint } from './platform/web/firstPaint';
import { setScreenLoader } from './app/idlePrefetch';

// Each screen's view, loaded when first opened. Screens not listed show their title bar over
// an empty page.
const views: Partial<Record<RouteName, () => Promise<unknown>>> = {
  'pages/index/index': () => import('./pages/index/Index.vue'),
  'pages/about/about': () => import('./pages/about/About.vue'),
  'pages/official/official': () => import('./pages/official/Official.vue'),
  'pages/login/login': () => import('./pages/login/Login.vue'),
  'pages/register/register': () => import('./pages/register/Register.vue'),
  'pages/matters/matters': () => import('./pages/matters/Matters.vue'),
  'pages/cc/cc': () => import('./pages/cc/Cc.vue'),
  'pages/notice/notice': () => import('./pages/notice/Notice.vue'),
  'pages/notice_detail/notice_detail': () => import('./pages/notice_detail/NoticeDetail.vue'),
  'pages/user/user': () => import('./pages/user/User.vue'),
  'pages/privacy_agreement/privacy_agreement': () =>
    import('./pages/privacy_agreement/PrivacyAgreement.vue'),
  'pages/agreement/agreement': () => import('./pages/agreement/Agreement.vue'),
  'pages/agreement_webview/agreement_webview': () =>
    import('./pages/agreement_webview/AgreementWebview.vue'),
  'pages/signature/signature': () => import('./pages/signature/Signature.vue'),
  'pages/my_signature/my_signature': () => import('./pages/my_signature/MySignature.vue'),
  'pages/dynamic_table_info/dynamic_table_info': () =>
    import('./pages/dynamic_table_info/DynamicTableInfo.vue'),
  'pages/matters_detail/matters_detail': () => import('./pages/matters_detail/MattersDetail.vue'),
  'pages/communication/communication': () => import('./pages/communication/Communication.vue'),
  'pages/people_book/people_book': () => import('./pages/people_book/PeopleBook.vue'),
  'pages/people_dept/people_dept': () => import('./pages/people_dept/PeopleDept.vue'),
  'pages/people_book_place/people_book_place': () =>
    import('./pages/people_book_place/PeopleBookPlace.vue'),
  'pages/people_persion/people_persion': () => import('./pages/people_persion/PeoplePersion.vue'),
  'pages/people_detail/people_detail': () => import('./pages/people_detail/PeopleDetail.vue'),
  'pages/search_people/search_people': () => import('./pages/search_people/SearchPeople.vue'),
  'pages/communication_people/communication_people': () =>
    import('./pages/communication_people/CommunicationPeople.vue'),
  'pages/sharing_process/sharing_process': () =>
    import('./pages/sharing_process/SharingProcess.vue'),
  'pages/sharing_process_list/sharing_process_list': () =>
    import('./pages/sharing_process_list/SharingProcessList.vue'),
  'pages/index_items_group/index_items_group': () =>
    import('./pages/index_items_group/IndexItemsGroup.vue'),
  'pages/apply_form/apply_form': () => import('./pages/apply_form/ApplyForm.vue'),
  'pages/select_apply_process/select_apply_process': () =>
    import('./pages/select_apply_process/SelectApplyProcess.vue'),
  'pages/process_design_people/process_design_people': () =>
    import('./pages/process_design_people/ProcessDesignPeople.vue'),
};

function componentOf(route: RouteName) {
  const view = views[route] ?? (() => import('./pages/EmptyScreen.vue'));
  // A screen with a back button brings the button's code along with its own.
  if (!screenOf(route)?.backButton) return view;
  return () => Promise.all([view(), loadBackButton()]).then(([module]) => module);
}

export function buildRoutes(): RouteRecordRaw[] {
  const tabChildren: RouteRecordRaw[] = [];
  const stacked: RouteRecordRaw[] = [];
  for (const entry of screens) {
    const record: RouteRecordRaw = {
      path: pathOf(entry.route),
      name: entry.route,
      component: componentOf(entry.route),
      props: views[entry.route] ? false : { route: entry.route },
    };
    if ('tab' in entry) tabChildren.push({ ...record, path: entry.route });
    else stacked.push(record);
  }
  return [
    {
      path: '/',
      component: () => import('./pages/TabsLayout.vue'),
      children: [{ path: '', redirect: pathOf('pages/index/index') }, ...tabChildren],
    },
    ...stacked,
    { path: '/:rest(.*)*', redirect: pathOf('pages/index/index') },
  ];
}

export function createAppRouter() {
  // Screens may load the code of the screens they lead to ahead of time (app/idlePrefetch.ts).
  setScreenLoader((route) => componentOf(route)());
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: buildRoutes(),
  });
  // Once the first screen has painted: taps that open a screen, and the list screens' code
  // loading in idle time (src/afterFirstScreen.ts). Its own file waits for the paint too, so that
  // a slow connection brings the first screen's files first.
  void router
    .isReady()
    .then(() => afterFirstPaint())
    .then(() => import('./afterFirstScreen'))
    .then((next: { afterFirstScreen(router: Router): Promise<void> }) =>
      next.afterFirstScreen(router),
    );
  return router;
}
