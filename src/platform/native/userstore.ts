/**
 * The user-id store of the native part: the enciphered user id handed over
 * at login, and the second identity value of the identity login.
 */
import { nativeValue, setNativeValue } from '../persist';

export const userStore = {
  setuname: (text: unknown) => setNativeValue('uname', String(text ?? '')),
  getkeyCre: (): string => String(nativeValue('uname') ?? ''),
  setpwd: (text: unknown) => setNativeValue('pwd', String(text ?? '')),
  getCrekey: (): string => String(nativeValue('pwd') ?? ''),
};
