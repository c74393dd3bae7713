import type { UserLoginParams } from '../app/session';
import { http, type HttpClient, type RequestDescriptor } from './http';

// Sign-in endpoints.

export function userLoginRequest(credentials: UserLoginParams): RequestDescriptor {
  return {
    url: '/login',
    data: JSON.stringify({ username: credentials.username, password: credentials.password }),
  };
}

export function UserLogin(credentials: UserLoginParams, client: HttpClient = http) {
  return client.post(userLoginRequest(credentials));
}

export function RefreshToken(client: HttpClient = http) {
  return client.get({ url: '/refresh' });
}
