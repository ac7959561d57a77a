/*
 * Reads the provider's wallet from JSON into a record that holds just the balance, with 0 handed
 * to the decimal reader as the fallback.
 */
import type { JsonMap } from '../base/json';
import { readDecimal, readText } from './json-read';
import { recordClass } from '../base/record-class';

interface WalletFields {
  balance: number;
}

/** The wallet summary inside the provider's profile. */
export class Wallet extends recordClass<WalletFields>() {
  static fromJson(json: JsonMap): Wallet {
    const balance = readDecimal(json, 'balance', 0);
    readText(json, 'currency', 'XAF');
    return new Wallet({ balance });
  }
}
