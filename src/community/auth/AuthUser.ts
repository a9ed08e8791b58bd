import type { CloudUser } from '../../platform/auth/port';

/** The signed-in user as the cloud sign-in reports it. */
export type AuthUser = CloudUser;

export const SignInProvider = { GOOGLE: 'GOOGLE', FACEBOOK: 'FACEBOOK' } as const;
export type SignInProvider = (typeof SignInProvider)[keyof typeof SignInProvider];
