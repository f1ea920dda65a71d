import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field, Problem } from './form';

describe('Field', () => {
  it.each([false, true])('passes typing and the go key on (inset %p)', (inset) => {
    const change = jest.fn();
    const submit = jest.fn();
    render(<Field value="" onChange={change} placeholder="Name" label="Your name" onSubmit={submit} inset={inset} />);
    const field = screen.getByLabelText('Your name');
    fireEvent.changeText(field, 'Ana');
    fireEvent(field, 'submitEditing');
    expect([change.mock.calls, submit.mock.calls.length]).toEqual([[['Ana']], 1]);
  });
});

describe('Problem', () => {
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
