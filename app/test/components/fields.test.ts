/*
 * Drives the form widgets in a real browser, with typing, pasting, composed input and clicks, and
 * compares what the page shows with what the widget reports. For text fields three places must
 * agree: the input's value, the TextHolder and the last onChange call. Keystrokes come from
 * userEvent, while composition and single insertions go through the DevTools protocol (cdp), which
 * acts on the focused element, so those tests focus the input first. The unmounting after each
 * test keeps lookups such as the label "Value" down to one field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { CustomInputType } from '../../src/widget/CustomInputType';
import { CustomListButton } from '../../src/widget/CustomListButton';
import { CustomTextField } from '../../src/widget/CustomTextField';
import { CustomDropdownButtonById } from '../../src/widget/dropdown/CustomDropdownButtonById';
import { TextHolder } from '../../src/widget/TextHolder';
import { cleanup, h, render } from './support/render';

afterEach(cleanup);

/**
 * Renders one field and hands back its holder, the log of onChange values and a locator for the
 * input. `extra` is spread last, so a test can override any of the default props; `text` is what
 * the holder contains before the first render.
 */
function field(inputType: CustomInputType, extra: Record<string, unknown> = {}, text = '') {
  const holder = new TextHolder(text);
  const changes: string[] = [];
  render(
    h(CustomTextField, {
      label: 'Value',
      hint: 'Type here',
      holder,
      inputType,
      onChange: (text: string) => changes.push(text),
      ...extra,
    }),
  );
  return { holder, changes, input: page.getByLabelText('Value') };
}

describe('CustomTextField', () => {
  // Typing is filtered key by key: for "-3" the minus is refused and the 3 then stands alone, and
  // for "12.5." the second point is refused. "7." must survive, or no one could type on to "7.5".
  // The long decimal stops after ten places.
  it.each([
    { kind: CustomInputType.digit, typed: '0a1-2.3 4', shown: '01234' },
    { kind: CustomInputType.double, typed: '12.5.', shown: '12.5' },
    { kind: CustomInputType.double, typed: '7.', shown: '7.' },
    { kind: CustomInputType.double, typed: '-3', shown: '3' },
    { kind: CustomInputType.double, typed: '1.123456789012', shown: '1.1234567890' },
    { kind: CustomInputType.sentence, typed: 'Napa 500mg, 2x', shown: 'Napa 500mg, 2x' },
  ])('$kind keeps "$shown" of the typed "$typed"', async ({ kind, typed, shown }) => {
    const { holder, changes, input } = field(kind);
    await userEvent.type(input, typed);
    await expect.poll(() => (input.element() as HTMLInputElement).value).toBe(shown);
    expect(holder.text).toBe(shown);
    // The empty string stands in when onChange was never called.
    expect(changes.at(-1) ?? '').toBe(shown);
  });

  // A paste arrives as one change, so the results differ from typing. Digit fields drop unwanted
  // characters wherever they are, but decimal fields keep only the leading part that is valid:
  // "12.5.7" gives "12.5", while "-3" and ".5" have no valid start and give nothing. Sixty nines
  // are cut to fifty.
  it.each([
    { kind: CustomInputType.digit, pasted: '01711-000 111 abc', shown: '01711000111' },
    { kind: CustomInputType.double, pasted: '12.5.7', shown: '12.5' },
    { kind: CustomInputType.double, pasted: '-3', shown: '' },
    { kind: CustomInputType.double, pasted: '.5', shown: '' },
    { kind: CustomInputType.double, pasted: `${'9'.repeat(60)}`, shown: '9'.repeat(50) },
  ])('$kind shows "$shown" of the pasted "$pasted"', async ({ kind, pasted, shown }) => {
    const { holder, input } = field(kind);
    await userEvent.fill(input, pasted);
    await expect.poll(() => (input.element() as HTMLInputElement).value).toBe(shown);
    expect(holder.text).toBe(shown);
  });

  /** What a phone's keyboard sends while it composes a word: each step replaces the open word. */
  async function compose(steps: string[]) {
    // The caret is put at the end of the composed text at each step, as it is while a word is
    // being typed.
    for (const text of steps)
      await cdp().send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    // Inserting the last step's text ends the composition: it replaces the open word instead of
    // being added after it.
    await cdp().send('Input.insertText', { text: steps.at(-1) ?? '' });
  }

  // The fourth case, traced: with the caret after "12" in "1234", "5" and then "5a" are composed.
  // The letter is filtered out, the 5 lands between the halves to give "12534", and the caret
  // moves from 2 to 3. In the last case nothing is accepted, so neither text nor caret changes.
  it.each([
    { before: '', caret: 0, steps: ['1', '1a', '1a2'], shown: '12', caretAfter: 2 },
    { before: '', caret: 0, steps: ['2', '2,', '2,5'], shown: '25', caretAfter: 2 },
    { before: '12', caret: 2, steps: ['3', '3x'], shown: '123', caretAfter: 3 },
    { before: '1234', caret: 2, steps: ['5', '5a'], shown: '12534', caretAfter: 3 },
    { before: '1234', caret: 2, steps: ['x'], shown: '1234', caretAfter: 2 },
  ])(
    'digits composed by a phone keyboard, $steps into "$before" at $caret, give "$shown"',
    async ({ before, caret, steps, shown, caretAfter }) => {
      const { holder, changes, input } = field(CustomInputType.digit, {}, before);
      const element = input.element() as HTMLInputElement;
      element.focus();
      element.setSelectionRange(caret, caret);
      await compose(steps);
      await expect.poll(() => element.value).toBe(shown);
      expect(holder.text).toBe(shown);
      // A composition that is refused whole may report no change at all; the starting text is then
      // the expected one.
      expect(changes.at(-1) ?? before).toBe(shown);
      // Writing a filtered value back to an input can throw its caret to the end, which the cases
      // starting mid-text would reveal.
      expect(element.selectionStart).toBe(caretAfter);
    },
  );

  // No step is committed before the first check, so the three values can only come from the open
  // composition. The later insertion replaces "nap" with "napa".
  it('a word being composed reaches onChange at every step, before it is done', async () => {
    const { changes, input } = field(CustomInputType.sentence);
    (input.element() as HTMLInputElement).focus();
    for (const text of ['n', 'na', 'nap'])
      await cdp().send('Input.imeSetComposition', {
        text,
        selectionStart: text.length,
        selectionEnd: text.length,
      });
    await expect.poll(() => changes).toEqual(['n', 'na', 'nap']);
    await cdp().send('Input.insertText', { text: 'napa' });
    await expect.poll(() => changes.at(-1)).toBe('napa');
  });

  it('a character the filter refuses leaves the caret where it was', async () => {
    const { holder, input } = field(CustomInputType.digit, {}, '01712345678');
    const element = input.element() as HTMLInputElement;
    element.focus();
    element.setSelectionRange(3, 3);
    await cdp().send('Input.insertText', { text: '-' });
    expect(element.value).toBe('01712345678');
    expect(element.selectionStart).toBe(3);
    // The next digit shows that the caret is usable where it was reported: 9 goes in after "017".
    // Had the caret jumped, it would end up after the final 8.
    await cdp().send('Input.insertText', { text: '9' });
    expect(holder.text).toBe('017912345678');
  });

  it('an obscured input masks every character with asterisks', async () => {
    const { input } = field(CustomInputType.sentence, { obscure: true });
    await userEvent.fill(input, 'pass word');
    const element = input.element() as HTMLInputElement;
    expect(element.type).toBe('password');
    expect(getComputedStyle(element).fontFamily).toContain('App Asterisk');
    // The face draws both masking characters, Chromium's bullet and the black circle WebKit uses on
    // iOS, as its asterisk of 0.56 em; the fallback face gives each a width of its own.
    const widths = await Promise.all(
      ['\u2022', '\u25CF'].map(async (mask) => {
        // Loads the face for this very character before measuring; otherwise the probe could be
        // laid out in the serif fallback and give its width.
        await document.fonts.load('100px "App Asterisk"', mask);
        const probe = document.createElement('span');
        // At 100px a glyph of 0.56 em is 56 pixels wide, so the expected number reads straight
        // from the em size.
        probe.style.font = '100px "App Asterisk", serif';
        probe.textContent = mask;
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      }),
    );
    expect(widths.map(Math.round)).toEqual([56, 56]);
  });

  it('reserves the error line whether or not there is an error', async () => {
    // Both renders use the same holder, so the error text is the only thing that differs between
    // the two measured heights.
    const holder = new TextHolder();
    render(h(CustomTextField, { label: 'Value', hint: '', holder, inputType: CustomInputType.sentence }));
    const without = document.querySelector('.custom-text-field')?.getBoundingClientRect().height;
    render(
      h(CustomTextField, {
        label: 'Value',
        hint: '',
        holder,
        inputType: CustomInputType.sentence,
        errorText: 'Enter value',
      }),
    );
    await expect.element(page.getByText('Enter value')).toBeVisible();
    const withError = document.querySelector('.custom-text-field')?.getBoundingClientRect().height;
    // The heights must be exactly equal: any difference would push the fields below it down when
    // an error appears.
    expect(withError).toBe(without);
  });

  it('a disabled input with a tap action runs it and never takes focus or typing', async () => {
    let taps = 0;
    const { holder, input } = field(CustomInputType.sentence, { enabled: false, onTap: () => taps++ });
    await userEvent.click(input);
    expect(taps).toBe(1);
    await userEvent.keyboard('abc');
    expect(holder.text).toBe('');
    // The input is read-only rather than natively disabled, since browsers do not deliver clicks
    // to a disabled input as they do to others, and the tap action needs them.
    expect((input.element() as HTMLInputElement).readOnly).toBe(true);
  });
});

describe('CustomListButton', () => {
  it('is a button with a tap action and an inert row without one', async () => {
    let taps = 0;
    render(
      h('div', null, [
        h(CustomListButton, { key: 'a', text: 'Log Out', icon: null, onTap: () => taps++ }),
        h(CustomListButton, { key: 'b', text: 'Dhanmondi', icon: null }),
      ]),
    );
    await userEvent.click(page.getByRole('button', { name: 'Log Out' }));
    expect(taps).toBe(1);
    // elements() gives an empty list when nothing matches, so absence can be asserted without
    // waiting for a lookup to fail.
    expect(page.getByRole('button', { name: 'Dhanmondi' }).elements()).toHaveLength(0);
  });
});

describe('CustomDropdownButtonById', () => {
  const units = [
    { id: 1, value: 'pc' },
    { id: 2, value: 'strip' },
  ];

  function dropdown(selected: (typeof units)[number] | undefined) {
    const chosen: unknown[] = [];
    render(
      h(CustomDropdownButtonById<(typeof units)[number]>, {
        selected,
        items: units,
        hint: 'Select Unit',
        onChange: (item) => chosen.push(item),
        label: (item) => item.value,
      }),
    );
    return chosen;
  }

  it('shows the hint while the chosen item is not one of the items', async () => {
    // This object equals the first unit in content but is a different object. The hint appears
    // because the selection is matched by identity, so callers must pass back an element of
    // `items` itself.
    dropdown({ id: 1, value: 'pc' });
    await expect.element(page.getByText('Select Unit', { exact: true }).last()).toBeVisible();
  });

  it('opens a list of the items and reports the one picked by keyboard, by identity', async () => {
    const chosen = dropdown(undefined);
    const box = page.getByRole('combobox');
    await userEvent.click(box);
    await expect.element(page.getByRole('option', { name: 'strip' })).toBeVisible();
    // With nothing chosen, the first arrow reaches "pc" and the second "strip"; Enter picks it.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(chosen).toEqual([units[1]]);
    // toEqual would also accept a copy; toBe requires the very object from `items`.
    expect(chosen[0]).toBe(units[1]);
  });

  it('shows the chosen item passed back in', async () => {
    dropdown(units[1]);
    await expect.element(page.getByRole('combobox')).toHaveTextContent('strip');
  });
});
