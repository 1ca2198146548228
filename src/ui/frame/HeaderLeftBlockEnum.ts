/** Which block the header bar shows on its left. */
export enum HeaderLeftBlockEnum {
  OCEAN = 0,
  CREATE_BOTTLE = 1,
  CHATS = 2,
  COMPLAIN_BOTTLE = 3,
}
