import { ApiConfig } from '../config/api-config';
import type { JsonMap } from '../base/json';
import { readInt, readList, readOptText, readText, readTextDate, readTextForm } from './json-read';
import { recordClass } from '../base/record-class';

interface ChatMessageFields {
  id: number;
  /** "driver" is the provider, "customer" the rider; any other word counts as not the provider. */
  senderType: string;
  body: string | null;
  /** A stored file's path, public under the back end's storage address. */
  attachment: string | null;
  /** A full address on the back end, read with the session's credentials. */
  fileUrl: string | null;
  type: string;
  expiresAt: Date | null;
  createdAt: Date;
}

/** One message of the chat between the provider and the rider of a trip. */
export class ChatMessage extends recordClass<ChatMessageFields>() {
  static fromJson(json: JsonMap): ChatMessage {
    return new ChatMessage({
      id: readInt(json, 'id'),
      senderType: readText(json, 'sender_type', ''),
      body: readOptText(json, 'body'),
      attachment: readOptText(json, 'attachment'),
      fileUrl: readTextForm(json, 'file_url'),
      type: readText(json, 'type', 'text'),
      expiresAt: readTextDate(json, 'expires_at'),
      createdAt: readTextDate(json, 'created_at') ?? new Date(),
    });
  }

  /** The messages under "data" of a messages answer; one unreadable message fails them all. */
  static listFromAnswer(answer: JsonMap): ChatMessage[] {
    return readList(answer, 'data', ChatMessage.fromJson, []);
  }

  get attachmentUrl(): string | null {
    return this.attachment === null ? null : ApiConfig.storageUrl(this.attachment);
  }

  /** A picture from either side: an attachment or a file address. */
  get isPhoto(): boolean {
    return this.attachment !== null || this.fileUrl !== null;
  }

  get isExpired(): boolean {
    return this.expiresAt !== null && Date.now() > this.expiresAt.getTime();
  }

  get isPhotoRequest(): boolean {
    return this.type === 'photo_request';
  }
}
