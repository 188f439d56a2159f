import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StatusColors } from '../theme';
import { TextField } from './TextField';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TextField', () => {
  test('the label names the input, typing reaches the form, a required field is marked', () => {
    const onChangeText = jest.fn();
    render(<TextField label="Reason" required value="" onChangeText={onChangeText} testID="reason" />);
    expect(screen.getByText('Reason *')).toBeTruthy();
    expect(screen.getByTestId('reason').props.accessibilityLabel).toBe('Reason');
    fireEvent.changeText(screen.getByTestId('reason'), 'Sick');
    expect(onChangeText).toHaveBeenCalledWith('Sick');
  });

  test.each([
    ['an error replaces the hint and colours the border', 'Too long', 'Optional', true, false],
    ['a hint shows without an error', null, 'Optional', false, true],
    ['an empty error counts as none', '', null, false, false],
  ])('%s', (_what, error, hint, errorShown, hintShown) => {
    render(<TextField label="Note" value="x" onChangeText={jest.fn()} error={error} hint={hint} testID="note" />);
    expect(screen.queryByTestId('note-error') !== null).toBe(errorShown);
    expect(screen.queryByTestId('note-hint') !== null).toBe(hintShown);
    expect(flat('note').borderColor === StatusColors.danger.fg).toBe(errorShown);
  });

  test('a disabled field cannot be edited and says so', () => {
    render(<TextField label="Email" value="a@b.c" onChangeText={jest.fn()} disabled testID="email" />);
    expect(screen.getByTestId('email').props.editable).toBe(false);
    expect(screen.getByTestId('email').props.accessibilityState).toEqual({ disabled: true });
  });
});
