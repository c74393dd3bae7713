import type { HttpClient } from './http';
import { paths } from './paths';

// Registration of this device's push client id for the signed-in user.

export function PushClientID(clientId: string, client: HttpClient) {
  return client.post({ url: paths.pushRegister, data: JSON.stringify({ pushId: clientId }) });
}

export function DelClientID(clientId: string, client: HttpClient) {
  return client.post({ url: paths.pushDelete, data: JSON.stringify({ pushId: clientId }) });
}
