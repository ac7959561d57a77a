import type { Sim } from './app.ts';
import { type SimBankDetail, walletOf } from './wallet-world.ts';

/** A mobile-money payout account in the demo driver's name, not yet verified. */
export const MOMO_PAYOUT: SimBankDetail = { method: 'mtn_momo', account_holder_name: 'Amina', number: '670000000', bank_name: null, bank_location: null, swift_code: null, payment_email: null, is_verified: false };

/** What a case sets on the demo driver's wallet. */
export interface WalletSetup {
  pin?: string;
  payout?: SimBankDetail;
}

/** The demo driver's wallet as `setup` says, as a step that prepares a case's simulator. */
export const walletWith =
  (setup: WalletSetup) =>
  (sim: Sim): void => {
    const wallet = walletOf(sim.world, 1);
    if (setup.pin !== undefined) wallet.pin = setup.pin;
    if (setup.payout !== undefined) wallet.bankDetail = setup.payout;
  };
