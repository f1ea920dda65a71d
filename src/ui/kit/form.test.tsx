/*
 * Renders the text field and the problem line and checks the props that reach the native
 * components. The field is found by its accessibility label, so each lookup also proves that the
 * label is passed on. Events are fired on the input itself, which stands for the user's typing and
 * the keyboard's submit key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Field, Problem } from './form';

describe('Field', () => {
  // The inset field is returned bare and the other one inside a Shape, so both paths are tried.
  it.each([false, true])('passes typing and the go key on (inset %p)', (inset) => {
    const change = jest.fn();
    const submit = jest.fn();
    render(<Field value="" onChange={change} placeholder="Name" label="Your name" onSubmit={submit} inset={inset} />);
    const field = screen.getByLabelText('Your name');
    fireEvent.changeText(field, 'Ana');
    fireEvent(field, 'submitEditing');
    expect([change.mock.calls, submit.mock.calls.length]).toEqual([[['Ana']], 1]);
  });

  // Each row lists just the props its case is about, since toMatchObject ignores the rest. The
  // search case gets its return key without an onSubmit.
  it.each([
    ['plain', {}, { multiline: false, editable: true, autoCorrect: true, autoCapitalize: 'sentences' }],
    ['a question', { multiline: true }, { multiline: true, textAlignVertical: 'top' }],
    ['a code', { exact: 'code' as const }, { autoCorrect: false, autoCapitalize: 'none' }],
    ['a search', { exact: 'search' as const }, { autoCorrect: false, returnKeyType: 'search' }],
    ['busy', { disabled: true }, { editable: false }],
  ])('takes its text as %s', (_, given, expected) => {
    render(<Field value="" onChange={jest.fn()} placeholder="" label="Field" {...given} />);
    expect(screen.getByLabelText('Field').props).toMatchObject(expected);
  });

  it('draws what comes before and after the text inside its frame', () => {
    const clear = jest.fn();
    render(<Field value="knots" onChange={jest.fn()} placeholder="" label="Search" end={<Text onPress={clear}>Clear</Text>} />);
    fireEvent.press(screen.getByText('Clear'));
    expect([screen.getByLabelText('Search').props.value, clear.mock.calls.length]).toEqual(['knots', 1]);
  });
});

describe('Problem', () => {
  // An empty string counts as no problem, the same as undefined.
  it.each([undefined, ''])('shows nothing for %j', (text) => {
    render(<Problem text={text} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [true, 'polite'],
    [false, undefined],
  ])('is read out as it changes only when polite (%p)', (polite, region) => {
    render(<Problem text="Not sent" polite={polite} />);
    expect(screen.getByText('Not sent').props.accessibilityLiveRegion).toBe(region);
  });
});
