import type { AuthService } from './auth';

/** Browser sign-in: replaced by the sandbox authorisation screen implementation. */
export function browserAuth(): AuthService {
  const no = async (): Promise<never> => {
    throw new Error('login:fail not available');
  };
  return { weixinLogin: no, appleLogin: no, appleUserInfo: no };
}
