import type { JsonMap } from './json';
import { readDecimal, readText } from './json-read';

/** The wallet summary inside the provider's profile. */
export class Wallet {
  private constructor(readonly balance: number) {}

  static fromJson(json: JsonMap): Wallet {
    const balance = readDecimal(json, 'balance', 0);
    readText(json, 'currency', 'XAF');
    return new Wallet(balance);
  }
}
