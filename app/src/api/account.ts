// Signing in, registering, the session check and signing out.
import { endpoints } from 'qelumora-protocol';

import { MemberListModel } from '../responseModel/member_list_model';
import { call, endpoint, type CallOptions, type FormOf } from './call';

const UserLogin = endpoint(endpoints.UserLogin, {
  decode: (json) => MemberListModel.fromJson(json),
  // A wrong password is a 401 too: it must read as a refusal, not as a lost sign-in.
  isPublic: true,
});

const UserRegistration = endpoint(endpoints.UserRegistration, {
  isPublic: true,
});

const CheckUserSession = endpoint(endpoints.CheckUserSession, {
  decode: (json) => MemberListModel.fromJson(json),
});

export const Logout = endpoint(endpoints.Logout);

export function userLogin(form: FormOf<typeof UserLogin>, options?: CallOptions) {
  return call(UserLogin, form, options);
}

export function userRegistration(form: FormOf<typeof UserRegistration>, options?: CallOptions) {
  return call(UserRegistration, form, options);
}

export function checkUserSession(form: FormOf<typeof CheckUserSession>, options?: CallOptions) {
  return call(CheckUserSession, form, options);
}

export function logout(options?: CallOptions) {
  return call(Logout, null, options);
}
