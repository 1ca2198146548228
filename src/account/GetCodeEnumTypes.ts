/** The purpose sent with a request for an SMS code. */
export enum GetCodeEnumTypes {
  LOGIN = 'login',
  REGISTRATION = 'registration',
}
