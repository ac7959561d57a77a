/*
 * Tests a pair of make and model fields whose suggestions come from a vehicle catalogue. They
 * watch two things together: which model requests reach the simulated back end, and which
 * suggestions the model field offers at that moment. Host keeps the values as a real form would,
 * and modelSuggestions reads the open list without leaving a change behind, so it can be called
 * repeatedly while waiting. The tests wait for the make list to be requested first, because a
 * typed make is matched against it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { openPage, until } from '../../test/page-fixture';
import { MakeModelFields } from './make-model-fields';

/**
 * Starts with a model already filled in, so a test can tell whether it was kept or cleared. Each
 * change builds on the latest values, so a make change and a model change in the same event do not
 * undo each other.
 */
function Host({ make = '' }: { make?: string }) {
  const [values, setValues] = useState({ make, model: 'Old model' });
  return (
    <div>
      <MakeModelFields make={values.make} model={values.model} onMakeChange={(next) => setValues((v) => ({ ...v, make: next }))} onModelChange={(next) => setValues((v) => ({ ...v, model: next }))} makeLabel="Make" modelLabel="Model" />
      <output data-testid="model-value">{values.model}</output>
    </div>
  );
}

/**
 * The test id is on a wrapper, so the real input has to be looked up inside it before events can
 * be fired at it.
 */
const input = (label: 'Make' | 'Model') => screen.getByTestId(label === 'Make' ? 'vehicle-make' : 'vehicle-model').querySelector('input')!;
/**
 * The logged path includes the query, hence the match by prefix; the result shows which makes were
 * asked for and in what order.
 */
const modelAsks = (sim: Sim) => sim.log.entries.filter((entry) => entry.path.startsWith('/vehicle-catalog/models')).map((entry) => entry.path);

/** All the model suggestions: the model field opened on an empty text, then given its text back. */
function modelSuggestions(): string[] {
  const model = input('Model');
  // Remembered so the text can be put back below; otherwise looking at the suggestions would
  // itself empty the model the tests check.
  const before = model.value;
  fireEvent.focus(model);
  // Any text left in the field would filter the suggestions, and "Old model" would hide them all.
  fireEvent.change(model, { target: { value: '' } });
  fireEvent.keyDown(model, { key: 'ArrowDown' });
  // The list may be drawn elsewhere in the document, so it is found through the id the input
  // refers to. With no list open the result is an empty array, which is what the tests for no
  // suggestions compare with.
  const list = document.getElementById(model.getAttribute('aria-controls') ?? '');
  const shown = [...(list?.querySelectorAll('[role="option"]') ?? [])].map((option) => option.textContent ?? '');
  // The list is closed before the text is restored, so each call starts from a closed field.
  fireEvent.keyDown(model, { key: 'Escape' });
  fireEvent.change(model, { target: { value: before } });
  fireEvent.blur(model);
  return shown;
}

const type = (label: 'Make' | 'Model', value: string) => fireEvent.change(input(label), { target: { value } });

describe('MakeModelFields', () => {
  it('asks the models of a typed make in the catalogue’s spelling, once, and empties them for a text that names no make', async () => {
    const { sim } = await openPage(() => <Host />);
    await until(() => expect(sim.log.find('GET', '/vehicle-catalog/makes')).toHaveLength(1));
    type('Make', '  orla motors ');
    await until(() => expect(modelSuggestions()).toContain('Breeze'));
    // The beginning of a make's name is not a make, so the suggestions of the previous text must
    // go.
    type('Make', 'Orla');
    await until(() => expect(modelSuggestions()).toEqual([]));
    type('Make', 'ORLA MOTORS');
    await until(() => expect(modelSuggestions()).toContain('Strada'));
    // Two spellings of the same make led to a single request, in the catalogue's spelling, with
    // the blank encoded as a plus sign.
    expect(modelAsks(sim)).toEqual(['/vehicle-catalog/models?make=Orla+Motors']);
    // Typing keeps the text as typed and the model as it was.
    expect([input('Make').value, screen.getByTestId('model-value').textContent]).toEqual(['ORLA MOTORS', 'Old model']);
  });

  it('keeps the models of a make given up on when they arrive late, without showing them', async () => {
    let release = () => undefined as void;
    // The promise's function runs at once, so release already holds the real resolver when the
    // next line is reached.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { sim } = await openPage(() => <Host />, (sim) => sim.faults.add({ method: 'GET', path: '/vehicle-catalog/models', until: held }));
    await until(() => expect(sim.log.find('GET', '/vehicle-catalog/makes')).toHaveLength(1));
    // Toyota's request is the one held back. Suzuki is typed while it is pending and gets its
    // answer first.
    type('Make', 'Toyota');
    type('Make', 'Suzuki');
    await until(() => expect(modelSuggestions()).toContain('Alto'));
    await act(async () => release());
    await until(() => expect(modelAsks(sim)).toHaveLength(2));
    // Toyota's models have been let through by now, yet the field still offers Suzuki's.
    expect(modelSuggestions()).toContain('Swift');
    type('Make', 'toyota');
    await until(() => expect(modelSuggestions()).toContain('Corolla'));
    // The late answer was kept: Toyota's models appear again, in another spelling, without a third
    // request.
    expect(modelAsks(sim)).toHaveLength(2);
  });

  it('never asks for models when the make list could not be loaded', async () => {
    // Three failures in a row cover repeated attempts at the make list, so it stays unknown
    // although both makes used here exist in the catalogue.
    const { sim } = await openPage(() => <Host make="Toyota" />, (sim) => sim.faults.add({ method: 'GET', path: '/vehicle-catalog/makes', status: 503, times: 3 }));
    await until(() => expect(sim.log.find('GET', '/vehicle-catalog/makes').length).toBeGreaterThan(0));
    type('Make', 'Suzuki');
    await until(() => expect(modelSuggestions()).toEqual([]));
    expect(modelAsks(sim)).toEqual([]);
  });

  it('clears the model when another make is picked, not when the same one is', async () => {
    const { sim } = await openPage(() => <Host make="Toyota" />);
    // A make given from the start is asked for without any typing, once the make list is there.
    await until(() => expect(modelAsks(sim)).toHaveLength(1));
    // Types part of a name and clicks the suggestion, waiting for the option because it appears
    // only when the list has makes to offer.
    const pick = async (typed: string, option: string) => {
      fireEvent.focus(input('Make'));
      type('Make', typed);
      await until(() => screen.getByRole('option', { name: option }));
      fireEvent.click(screen.getByRole('option', { name: option }));
    };
    // The half-typed "toy" on the way does not count as another make, so returning to Toyota
    // leaves the model alone.
    await pick('toy', 'Toyota');
    expect(screen.getByTestId('model-value')).toHaveTextContent('Old model');
    // Suzuki differs from the make picked before, and a model of the old make would no longer fit,
    // so the field is emptied.
    await pick('suz', 'Suzuki');
    expect(screen.getByTestId('model-value')).toBeEmptyDOMElement();
  });
});
