// Every key the app persists. The texts are shared with stored data: keep their exact letters.
export const StorageKeys = {
  /** boolean: the user's answer on the privacy consent screen. Never removed. */
  UserIsAgreePrivacy: 'UserIsAgreePrivacy',
  /** saved credentials {username, password}: secure storage only. */
  UserLoginParams: 'UserLoginParams',
  /** session record {HasLogin, UserName, LoginToken}. */
  UserLoginStateStorage: 'UserLoginStateStorage',
  /** "peoplebook" or "communication": from where the person picker was reached. */
  PeopleBookStatus: 'PeopleBookStatus',
  /** JSON text of the process record chosen for sharing. */
  IsShareStatusStorage: 'IsShareStatusStorage',
  /** JSON text of the decision object handed to the colleagues' picker. */
  GtObjStorage: 'GtObjStorage',
  /** JSON text of the adopted process, handed from process selection to the apply form. */
  TureUseProcessData: 'TureUseProcessData',
  /** record of the chosen approver. */
  AlreadySelectPeople: 'AlreadySelectPeople',
  /** boolean: the app asks for the device owner's fingerprint, face or passcode to open. */
  AppLockStorage: 'AppLockStorage',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
