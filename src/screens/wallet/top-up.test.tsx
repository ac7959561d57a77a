/*
 * Tests adding money on three levels: the plain rules of the sheet on hand-written maps, the sheet
 * alone over a plain page, and the wallet screen that opens it. The upper levels run against the
 * simulated back end, whose log shows which requests were sent and whose faults stand in for lost,
 * incomplete or special answers. openSheet opens the sheet the way a caller would and keeps the
 * value it closes with, so a test can tell an open sheet from a finished one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showPremiumSheet } from '../../../design/navigation/show-premium-sheet';
import type { JsonMap } from '../../base/json';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { WalletScreen } from './wallet-screen';
import { _countriesOf, _defaultCountry, _select, cleanedPhone, countryFlag, filterCountries, TopUpFlowSheet } from './top-up-sheet';
import { press, type } from '../../test/ui';

/**
 * Each entry differs in one way that matters to the rules: CMR is complete, CIV has a lower-case
 * iso2 and an empty operator list, and GAB has a three-letter iso2, an empty flag, no name_fr and
 * no operator key.
 */
const countries: JsonMap[] = [
  { code: 'CMR', iso2: 'CM', name: 'Cameroon', name_fr: 'Cameroun', dial: '237', providers: [{ code: 'MTN', name: 'MTN' }] },
  { code: 'CIV', iso2: 'ci', name: "Côte d'Ivoire", name_fr: "Côte d'Ivoire", dial: '225', providers: [] },
  { code: 'GAB', iso2: 'GAB', name: 'Gabon', dial: '241', flag: '' },
];

describe('the rules of the top-up sheet', () => {
  // The refused rows are five digits, one below the least; sixteen, one above the most; and a
  // stray letter, which is not stripped.
  it.each([
    ['+237 6 70-00-00-00', '+237670000000'],
    ['(670) 000 000', '670000000'],
    ['67000', null],
    ['1234567890123456', null],
    ['+23767000000a', null],
  ])('cleans the phone %j to %j', (text, phone) => expect(cleanedPhone(text)).toBe(phone));

  // A given flag wins over the code, a lower-case code still works, and a code of three letters or
  // none gives no flag.
  it.each([
    [{ flag: '🇳🇬', iso2: 'NG' }, '🇳🇬'],
    [{ iso2: 'ci' }, '🇨🇮'],
    [{ iso2: 'GAB' }, ''],
    [{}, ''],
  ])('gives %j the flag %j', (country, flag) => expect(countryFlag(country)).toBe(flag));

  // "cm" is found through the code CMR, as it is in neither name of the country; "+237" is found
  // through the dialling code once the plus is gone; blanks alone leave the list whole.
  it.each([
    ['+237', ['CMR']],
    ['cm', ['CMR']],
    ['  ', ['CMR', 'CIV', 'GAB']],
    ['ivoire', ['CIV']],
    ['xyz', []],
  ])('finds for the search %j the countries %j', (query, codes) => expect(filterCountries(countries, query).map((country) => country.code)).toEqual(codes));

  it('offers Cameroon with the gateway operators when a gateway lists no country, and a missing default country falls back to the first', () => {
    const plain = { code: 'pawapay', providers: [{ code: 'ORANGE', name: 'Orange' }] };
    expect(_countriesOf(plain)).toEqual([expect.objectContaining({ code: 'CMR', dial: '237', flag: '🇨🇲', providers: plain.providers })]);
    // The country is the stand-by one, and it carries the gateway's operators along, which is
    // where "ORANGE" comes from.
    expect(_select(plain)).toEqual({ code: 'pawapay', country: expect.objectContaining({ code: 'CMR' }), operator: 'ORANGE' });
    // "NGA" is not among the countries, so the first one is taken.
    expect(_defaultCountry({ countries, default_country: 'NGA' }).code).toBe('CMR');
    // CIV is found this time, but its operator list is empty, and that gives null rather than an
    // empty text.
    expect(_select({ code: 'pawapay', countries, default_country: 'CIV' })).toMatchObject({ operator: null });
    // Only "pawapay" gets a country; here the operator comes from the gateway itself.
    expect(_select({ code: 'campay', providers: [{ code: 'MTN' }] })).toEqual({ code: 'campay', country: null, operator: 'MTN' });
  });
});

/** The sheet alone over a plain page, its result kept. */
async function openSheet(prepare?: Parameters<typeof openPage>[1]) {
  const page = await openPage(() => <p>wallet</p>, prepare);
  // Stays empty while the sheet is open and then holds the one value it closed with.
  const results: unknown[] = [];
  act(() => {
    void showPremiumSheet<boolean>((route) => <TopUpFlowSheet currency="XAF" role="driver" route={route} />, page.navigator(), { isScrollControlled: true }).then((result) => results.push(result));
  });
  // The amount field appears only after the options have loaded, so the tests can type at once.
  await shownTestId('topup-amount');
  return { ...page, results };
}

describe('TopUpFlowSheet', () => {
  it('hides the card gateway, selects the default one and sends the pawapay body with country and operator', async () => {
    const { sim, sent, results, control } = await openSheet();
    expect(screen.queryByTestId('gateway-stripe')).toBeNull();
    // Nothing has been pressed yet: gateway and operator come from the options alone.
    expect(screen.getByTestId('gateway-pawapay')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('provider-MTN_MOMO')).toHaveAttribute('aria-pressed', 'true');
    // With no pending answer in the script, the dialog's first poll already brings the success,
    // which is why one GET is expected at the end.
    await control('/__sim/topup-script', { pending: 0, then: 'succeeded' });
    type('topup-amount', '1500');
    type('topup-phone', '6 70 00 00 00');
    press('topup-continue');
    await until(() => expect(screen.getByText('Top-up complete')).toBeInTheDocument());
    // The blanks are gone from the phone, and the country's dialling code is not put in front of
    // it.
    expect(sent('POST', '/driver/wallet/topup/pawapay')).toEqual([{ amount: 1500, phone: '670000000', provider: 'MTN_MOMO', country: 'CMR' }]);
    press('topup-status-close');
    // The sheet closes only after the dialog has been closed, and it then reports true.
    await until(() => expect(results).toEqual([true]));
    expect(sim.log.find('GET', '/driver/wallet/topups/TP-00001')).toHaveLength(1);
  });

  // A comma before three digits groups thousands, while ",00" is a decimal part. That part is
  // accepted for XAF, which has no decimals, because it adds nothing to the whole amount.
  it.each([
    ['25,000', 25000],
    ['1 500', 1500],
    [' 1 500,00 ', 1500],
  ])('sends the amount %j as %j, as the wallet writes it or with a decimal comma', async (amount, sentAmount) => {
    const { sent } = await openSheet();
    type('topup-amount', amount);
    type('topup-phone', '670000000');
    press('topup-continue');
    await until(() => expect(sent('POST', '/driver/wallet/topup/pawapay')).toMatchObject([{ amount: sentAmount }]));
  });

  // "1,5" has a real fraction, which XAF does not take, and "0,500" is not read as 500. The last
  // row has a good amount, because the phone is checked only after the amount has passed.
  it.each([
    ['', '670000000', 'Enter an amount.'],
    ['0', '670000000', 'Enter an amount.'],
    ['-3', '670000000', 'Enter an amount.'],
    ['abc', '670000000', 'Enter an amount.'],
    ['1,5', '670000000', 'Enter an amount.'],
    ['0,500', '670000000', 'Enter an amount.'],
    ['0,050', '670000000', 'Enter an amount.'],
    ['1500', '67000', 'Enter the mobile money number, e.g. 237670000000.'],
  ])('keeps the form with the notice for the amount %j and the phone %j', async (amount, phone, message) => {
    const { sim } = await openSheet();
    type('topup-amount', amount);
    type('topup-phone', phone);
    press('topup-continue');
    // Read without waiting: the checks run before the first await of the handler, so the notice is
    // there as soon as the press returns.
    expect(notice()).toBe(message);
    expect(sim.log.find('POST', '/driver/wallet/topup/pawapay')).toHaveLength(0);
  });

  it('opens no dialog for a start answered without a reference, and the form stays', async () => {
    // The start succeeds with status 200 but names no payment_reference, which leaves the dialog
    // nothing to poll.
    const { results } = await openSheet((sim) => sim.faults.add({ path: '/driver/wallet/topup/campay', status: 200, body: { status: 'pending' } }));
    press('gateway-campay');
    type('topup-amount', '700');
    type('topup-phone', '670000000');
    press('topup-continue');
    await until(() => expect(notice()).toBe('Could not start the payment. Check your connection and try again.'));
    expect(screen.queryByTestId('topup-status')).toBeNull();
    // The typed amount is kept and no result has come, so the sheet is still open for another try.
    expect(screen.getByTestId('topup-amount')).toHaveValue('700');
    expect(results).toEqual([]);
  });

  it('retries a start whose answer was lost under its key, and the back end starts one payment', async () => {
    // The back end handles the first start, but its answer does not arrive.
    const { sim } = await openSheet((sim) => sim.faults.add({ path: '/driver/wallet/topup/pawapay', dropAnswer: true }));
    type('topup-amount', '2000');
    type('topup-phone', '670000000');
    press('topup-continue');
    // Long enough for the second attempt to be sent and answered.
    await advance(1100);
    await until(() => expect(screen.getByText('Waiting for approval')).toBeInTheDocument());
    const starts = sim.log.find('POST', '/driver/wallet/topup/pawapay');
    expect(starts).toHaveLength(2);
    // The equal key is what lets the back end see the second request as the same start and not as
    // another payment.
    expect(starts[1]!.headers['idempotency-key']).toBe(starts[0]!.headers['idempotency-key']);
    const wallet = (await (await sim.app.fetch(new Request('http://sim/__sim/wallet'))).json()) as JsonMap;
    expect(wallet.effects).toHaveLength(13);
    expect(screen.getByText('Ref TP-00001')).toBeInTheDocument();
  });

  // The sheet has no upper limit of its own: 600000 passes its checks, and the refusal comes from
  // the back end, whose words are shown unchanged.
  it('shows the notice of a refused start as the back end wrote it', async () => {
    await openSheet();
    type('topup-amount', '600000');
    type('topup-phone', '670000000');
    press('topup-continue');
    await until(() => expect(notice()).toBe('You can add at most XAF 500000 in a day.'));
  });
});

describe('the gateways the sheet offers', () => {
  // The first row offers just "stripe", which is dropped, so the text takes the place of the form.
  // In the others no option is marked as default, so the first is selected. The history button
  // goes by the code "manual": an option that merely has that kind does not bring it up.
  it.each([
    [[{ code: 'stripe', name: 'Card' }], [], false, 'Adding money is not available right now. Please try again later.'],
    [[{ code: 'campay', name: 'CamPay' }, { code: 'bank', name: 'Bank desk', kind: 'manual' }], ['campay', 'bank'], false, null],
    [[{ code: 'bank', name: 'Bank desk', kind: 'manual' }, { code: 'manual', name: 'Manual' }], ['bank', 'manual'], true, null],
  ])('for the options %j shows the tiles %j, the history button %s and the text %j', async (options, tiles, history, text) => {
    const page = await openPage(() => <p>wallet</p>, (sim) => sim.faults.add({ path: '/driver/wallet/topup/options', status: 200, body: { options } }));
    act(() => {
      void showPremiumSheet<boolean>((route) => <TopUpFlowSheet currency="XAF" role="driver" route={route} />, page.navigator(), { isScrollControlled: true });
    });
    // Ends as soon as tiles or the expected text are there. When no text is expected, "§" stands
    // in as one that matches nothing, so the tiles alone decide.
    await until(() => expect(screen.queryAllByTestId(/^gateway-/).length + screen.queryAllByText(text ?? '§').length).toBeGreaterThan(0));
    expect(screen.queryAllByTestId(/^gateway-/).map((tile) => tile.dataset.testid)).toEqual(tiles.map((code) => `gateway-${code}`));
    // Checked only where tiles are expected, as there is no first one otherwise.
    if (tiles.length > 0) expect(screen.getByTestId(`gateway-${tiles[0]}`)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByTestId('manual-history') !== null).toBe(history);
    if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('picks another country by its dialling code and takes its first operator', async () => {
    await openSheet();
    press('country-picker');
    await shownTestId('country-search');
    type('country-search', '+225');
    expect(screen.queryByTestId('country-CMR')).toBeNull();
    press('country-CIV');
    // The button's text is the name followed directly by the dialling code, without a blank in the
    // markup.
    await until(() => expect(screen.getByTestId('country-picker')).toHaveTextContent("Côte d'Ivoire+225"));
    expect(screen.getByTestId('provider-MTN_MOMO')).toHaveAttribute('aria-pressed', 'true');
    // The sample number is Cameroonian, so it must go when another country is chosen.
    expect(screen.getByTestId('topup-phone')).not.toHaveAttribute('placeholder');
  });
});

describe('the wallet after a top-up', () => {
  it('reloads when the sheet closes with true, and the sheet opens again', async () => {
    const { control, gets } = await openPage(() => <WalletScreen />);
    await until(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('XAF 25,000'));
    await control('/__sim/topup-script', { pending: 0, then: 'succeeded' });
    // Looked up within the wallet's own button, because the sheet has a heading with the same
    // words.
    fireEvent.click(within(screen.getByTestId('wallet-add')).getByText('Add money'));
    await shownTestId('topup-amount');
    type('topup-amount', '1500');
    type('topup-phone', '670000000');
    press('topup-continue');
    await until(() => expect(screen.getByText('Top-up complete')).toBeInTheDocument());
    press('topup-status-close');
    // 25,000 and the 1,500 just added.
    await until(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('XAF 26,500'));
    // One load on opening and one after the sheet closed with true.
    expect(gets('/driver/wallet')).toBe(2);
    // Lets the first sheet finish closing, so the amount field found below belongs to the second
    // one.
    await advance(1000);
    fireEvent.click(within(screen.getByTestId('wallet-add')).getByText('Add money'));
    await shownTestId('topup-amount');
  });
});
