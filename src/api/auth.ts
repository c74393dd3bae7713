import type { UserLoginParams } from './records';
import type { HttpClient, RequestDescriptor } from './http';
import { paths } from './paths';

// Sign-in endpoints.

export function userLoginRequest(credentials: UserLoginParams): RequestDescriptor {
  return {
    url: paths.login,
    data: JSON.stringify({ username: credentials.username, password: credentials.password }),
  };
}

export function UserLogin(credentials: UserLoginParams, client: HttpClient) {
  return client.post(userLoginRequest(credentials));
}

export function RefreshToken(client: HttpClient) {
  return client.get({ url: paths.refresh });
}
