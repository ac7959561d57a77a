import { ApiConfig } from '../../config/api-config';
import { isJsonMap, type JsonMap } from '../../base/json';
import { readInt, readTextDate, readTextForm } from '../../models/json-read';
import { describeError, log } from '../../base/log';

/** One message of an order chat. */
export class Msg {
  constructor(
    readonly id: number,
    /** "driver" for the driver's own messages; a missing value reads "null". */
    readonly senderType: string,
    readonly body: string | null,
    /** A stored photo's path, public under the back end's storage address. */
    readonly attachment: string | null,
    /** "voice" marks a voice note. */
    readonly type: string,
    readonly createdAt: Date,
    readonly read: boolean,
    /** The recording's path on the API, read with the session's credentials. */
    readonly audioUrl: string | null,
    /** An uploaded photo's path on the API, read with the session's credentials. */
    readonly fileUrl: string | null,
  ) {}

  static fromJson(json: JsonMap): Msg {
    let createdAt: Date | null = null;
    try {
      createdAt = readTextDate(json, 'created_at');
    } catch {
      // An unreadable time is the present moment, as a missing one is.
    }
    return new Msg(
      readInt(json, 'id'),
      readTextForm(json, 'sender_type', 'null'),
      readTextForm(json, 'body'),
      readTextForm(json, 'attachment'),
      readTextForm(json, 'type', 'text'),
      createdAt ?? new Date(),
      json.read_at !== undefined && json.read_at !== null,
      readTextForm(json, 'audio_url'),
      readTextForm(json, 'file_url'),
    );
  }

  get mine(): boolean {
    return this.senderType === 'driver';
  }

  get isVoice(): boolean {
    return this.type === 'voice';
  }

  /** The stored photo's public address: never for a voice note, whose attachment is no picture. */
  get storagePhoto(): string | null {
    return !this.isVoice && this.attachment ? ApiConfig.storageUrl(this.attachment) : null;
  }
}

/**
 * The messages of a chat answer: its "data", or the answer itself when it is the list. A message that cannot
 * be read (no whole-number id) is left out and logged; the others show.
 */
export function messagesFromAnswer(answer: JsonMap): Msg[] {
  const list = answer.data;
  if (!Array.isArray(list)) throw new TypeError('The chat answer holds no list of messages');
  const messages: Msg[] = [];
  list.forEach((item: unknown, index) => {
    try {
      if (!isJsonMap(item)) throw new TypeError('not an object');
      messages.push(Msg.fromJson(item));
    } catch (error) {
      log(`OrderChatScreen._load: message ${index} skipped (${describeError(error)})`);
    }
  });
  return messages;
}
