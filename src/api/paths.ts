// The paths of the OA contract, written once: the client's endpoint functions and the demo
// server's routes both read them. A path is under the API base ("/prod-api"), an upload's under
// the upload base ("/ossweb"). A path ending in "/" takes one more segment (an id). This module
// imports nothing, so the server may import it too.

export const paths = {
  // Sign-in and the device's push registration.
  login: '/login',
  refresh: '/refresh',
  pushRegister: '/system/push',
  pushDelete: '/system/push/delete',
  appVersion: '/area/app/getAfterVersion',

  // Matters: the three lists, one matter's form, decisions, reject nodes and receipts.
  todoList: '/businessIndex/businessIndex/agencyList',
  doneList: '/task/task/alreadyListTask',
  copyList: '/businessIndex/businessIndex/copyList',
  businessForm: '/businessIndex/businessIndex/getAppBusinessForm',
  decision: '/businessIndex/businessIndex/examineBusiness',
  rejectNodes: '/businessIndex/businessIndex/getHistoryNodes/',
  opinions: '/handlingOpinions/handlingOpinions/list',
  deleteFile: '/transact/file/delFile/',
  copyReceipt: '/copyRecord/record',

  // Applications: item groups, items, forms, processes, the profile and the departments.
  dictionary: '/system/dict/data/type/',
  groupItems: '/item/item/businessHandlingListItem',
  itemForm: '/form/design/getListForm/',
  usedProcesses: '/process/process/list',
  sharedProcesses: '/process/process/listFx',
  profile: '/system/user/profile',
  deptMap: '/system/dept/treeDataMap',
  deptPeople: '/system/dept/listMap',
  application: '/businessIndex/businessIndex/addBusinessIndexList',

  // Communications.
  startedCommunications: '/business/communication/fromLoginUserList',
  receivedCommunications: '/business/communication/toLoginUserList',
  thread: '/business/communication/treelist',
  reply: '/business/communication',

  // Contacts.
  deptTree: '/system/dept/treeselectByMail',
  people: '/system/user/mailList',
  person: '/system/user/getInfoByMail/',

  // Sharing.
  shareItems: '/item/item/businessHandlingListSharing',
  shareProcesses: '/process/process/listPerson',
  share: '/process/sharing/glAdd',

  // Notices and signatures.
  notices: '/system/notice/noticeList',
  notice: '/system/notice/',
  signatures: '/signature/img/getListImgByUserId',
} as const;

/** Paths under the upload base. */
export const uploadPaths = {
  attachment: '/transact/file/upload',
  signature: '/signature/img/upload',
} as const;
