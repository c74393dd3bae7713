import type { HttpClient } from './http';

// Registration of this device's push client id for the signed-in user.

export function PushClientID(clientId: string, client: HttpClient) {
  return client.post({ url: '/system/push', data: JSON.stringify({ pushId: clientId }) });
}

export function DelClientID(clientId: string, client: HttpClient) {
  return client.post({ url: '/system/push/delete', data: JSON.stringify({ pushId: clientId }) });
}
