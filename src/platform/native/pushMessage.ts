import { isRecord, tryJson } from '@/edge';
import type { PushMessage } from '../ports';

// How a notification of the push plugin becomes the app's push message.
//
// The plugin hands over the notification's custom data as `data`:
// - Android (FCM): the message's data map, flat, every value a text. The OA server sends the
//   matter record under "form_data" (as JSON text), so the record is at payload.form_data.
// - iOS (APNs): the notification's whole userInfo. Next to "aps" the server's custom payload
//   holds a record "data" with "form_data" inside, so the record is at payload.data.form_data.
// Both therefore map the same way: payload = the plugin's `data`. Title and body are kept as
// title and content. Values stay as delivered (the reader of form_data accepts a record or its
// JSON text), except that an iOS "data" that arrived as JSON text is opened into its record so
// the one level of nesting exists.

export interface PluginNotification {
  title?: string;
  body?: string;
  id?: string;
  data?: unknown;
}

export interface NativePushMessage {
  id?: string;
  title?: string;
  content?: string;
  payload: Record<string, unknown>;
}

function openJsonRecord(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const parsed = tryJson(value);
  return isRecord(parsed) ? parsed : value;
}

export function nativePushMessage(
  platform: 'android' | 'ios',
  notification: PluginNotification,
): PushMessage {
  const payload: Record<string, unknown> = isRecord(notification.data)
    ? { ...notification.data }
    : {};
  if (platform === 'ios' && 'data' in payload) payload.data = openJsonRecord(payload.data);
  const message: NativePushMessage = { payload };
  if (notification.id !== undefined) message.id = notification.id;
  if (notification.title !== undefined) message.title = notification.title;
  if (notification.body !== undefined) message.content = notification.body;
  return message;
}
