import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, namedBy, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { invalid, isText, jsonBody } from '../validation.ts';

/** One message of a chat with a customer, as the back end lists it. */
export interface SimChatMessage {
  id: number;
  sender_type: 'driver' | 'customer';
  type: 'text' | 'voice';
  body: string | null;
  /** A stored picture, public under /storage/. */
  attachment: string | null;
  /** An uploaded picture's API path, read with the session's credentials. */
  file_url: string | null;
  /** A recording's API path, read with the session's credentials. */
  audio_url: string | null;
  created_at: string;
  read_at: string | null;
}

interface SimChat {
  messages: SimChatMessage[];
  files: Map<string, { bytes: Uint8Array; type: string }>;
}

export const CHAT_KINDS = ['orders', 'trade-assurance', 'services'] as const;
export type ChatKind = (typeof CHAT_KINDS)[number];

// Chats live beside the world they belong to, so a reset (a new world) starts them empty.
const chatsOf = new WeakMap<SimWorld, Map<string, SimChat>>();

export function chatOf(world: SimWorld, kind: ChatKind, id: number): SimChat {
  let chats = chatsOf.get(world);
  if (!chats) chatsOf.set(world, (chats = new Map()));
  const key = `${kind}/${id}`;
  let chat = chats.get(key);
  if (!chat) chats.set(key, (chat = { messages: [], files: new Map() }));
  return chat;
}

const now = () => new Date().toISOString();

export function addChatMessage(world: SimWorld, chat: SimChat, message: Partial<SimChatMessage> & Pick<SimChatMessage, 'sender_type'>): SimChatMessage {
  const added: SimChatMessage = { id: world.nextId++, type: 'text', body: null, attachment: null, file_url: null, audio_url: null, created_at: now(), read_at: null, ...message };
  chat.messages.push(added);
  return added;
}

const isKind = (kind: string): kind is ChatKind => (CHAT_KINDS as readonly string[]).includes(kind);

/**
 * The chat a path names, or null. A store order's chat exists only for the driver's own orders; the other
 * kinds' records live elsewhere, so any whole id opens one.
 */
function chatAt(world: SimWorld, c: Context): SimChat | null {
  const kind = c.req.param('kind') ?? '';
  const id = c.req.param('id') ?? '';
  if (!isKind(kind) || !/^\d+$/.test(id)) return null;
  if (kind === 'orders' && !world.deliveries.orders.some((order) => String(order.id) === id)) return null;
  return chatOf(world, kind, Number(id));
}

const notFound = (c: Context) => c.json({ message: 'Conversation not found.', code: 'not_found' }, 404);

async function fileField(form: FormData, name: string): Promise<(Blob & { name: string }) | null> {
  const value = form.get(name);
  return typeof value === 'object' && value !== null && 'arrayBuffer' in value && value.size > 0 ? (value as Blob & { name: string }) : null;
}

/** The chats of orders, protected deliveries and on-demand jobs: list, text, picture and voice uploads, read receipts. */
export function orderChatRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const base = '/driver/chat/:kind/:id';

  api.get(base, signedIn, (c) => {
    const chat = chatAt(world(), c);
    return chat ? c.json({ data: chat.messages }) : notFound(c);
  });

  api.post(base, signedIn, async (c) => {
    const chat = chatAt(world(), c);
    if (!chat) return notFound(c);
    if ((c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) {
      const form = await c.req.formData();
      const photo = await fileField(form, 'file');
      const audio = photo ? null : await fileField(form, 'audio');
      const upload = photo ?? audio;
      if (!upload) return invalid(c, 'file', 'Choose a picture or a recording to send.');
      const fileId = `${world().nextId++}-${upload.name.replace(/[^\w.-]/g, '_')}`;
      chat.files.set(fileId, { bytes: new Uint8Array(await upload.arrayBuffer()), type: upload.type || (photo ? 'image/jpeg' : 'audio/mp4') });
      const address = `/driver/chat/${c.req.param('kind')}/${c.req.param('id')}/files/${fileId}`;
      addChatMessage(world(), chat, photo ? { sender_type: 'driver', file_url: address } : { sender_type: 'driver', type: 'voice', audio_url: address });
      return c.json({ ok: true }, 201);
    }
    const body = await jsonBody(c);
    if (!isText(body?.body)) return invalid(c, 'body', 'Write a message.');
    addChatMessage(world(), chat, { sender_type: 'driver', body: body.body });
    return c.json({ ok: true }, 201);
  });

  api.post(`${base}/read`, signedIn, (c) => {
    const chat = chatAt(world(), c);
    if (!chat) return notFound(c);
    const at = now();
    for (const message of chat.messages) if (message.sender_type !== 'driver' && message.read_at === null) message.read_at = at;
    return c.json({ ok: true });
  });

  api.get(`${base}/files/:file`, signedIn, (c) => {
    const file = chatAt(world(), c)?.files.get(c.req.param('file'));
    if (!file) return c.json({ message: 'File not found.', code: 'not_found' }, 404);
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': file.type });
  });
}

/** A short tone as a WAV file: what the customer's voice notes say. */
function toneWav(seconds = 1, rate = 8000): Uint8Array {
  const samples = Math.round(seconds * rate);
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => [...value].forEach((char, i) => view.setUint8(at + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i += 1) bytes[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return bytes;
}

const CUSTOMER_SENDS = new Set(['read', 'message', 'photo', 'voice']);
export type CustomerSend = 'read' | 'message' | 'photo' | 'voice';

/** What the customer does in a chat: reads the driver's messages, or sends a text, a picture or a voice note. */
export function customerDoes(world: SimWorld, kind: ChatKind, id: number, send: CustomerSend, text: string | null = null): SimChatMessage | null {
  const chat = chatOf(world, kind, id);
  if (send === 'read') {
    const at = now();
    for (const message of chat.messages) if (message.sender_type === 'driver' && message.read_at === null) message.read_at = at;
    return null;
  }
  if (send === 'photo') return addChatMessage(world, chat, { sender_type: 'customer', body: text, attachment: `chat/pickup-${world.nextId}.png` });
  if (send === 'voice') {
    const fileId = `${world.nextId}-voice.wav`;
    chat.files.set(fileId, { bytes: toneWav(), type: 'audio/wav' });
    return addChatMessage(world, chat, { sender_type: 'customer', type: 'voice', audio_url: `/driver/chat/${kind}/${id}/files/${fileId}` });
  }
  return addChatMessage(world, chat, { sender_type: 'customer', body: text ?? 'Hello, is my order on its way?' });
}

/**
 * POST /__sim/chat/{kind}/{id}/customer {"send": "read" | "message" | "photo" | "voice", "body"?}: the customer
 * reads the driver's messages, writes, sends a picture or a voice note; a store order is named by its id or the
 * number the app shows ("A-801").
 */
export function orderChatControl(app: Hono, world: () => SimWorld): void {
  const idOf = (kind: string, named: string) =>
    /^\d+$/.test(named) ? Number(named) : kind === 'orders' ? world().deliveries.orders.find((order) => namedBy(named, order.order_number))?.id : undefined;

  app.post('/__sim/chat/:kind/:id/customer', async (c) => {
    const kind = c.req.param('kind');
    const id = idOf(kind, c.req.param('id'));
    const body = await controlObject(c);
    if (!isKind(kind) || typeof id !== 'number' || !body || !CUSTOMER_SENDS.has(String(body.send))) {
      return refuse(c, 'Name a chat kind, an id and what the customer does: read, message, photo or voice.');
    }
    const message = customerDoes(world(), kind, id, body.send as CustomerSend, typeof body.body === 'string' ? body.body : null);
    return c.json({ ok: true, message });
  });
}
