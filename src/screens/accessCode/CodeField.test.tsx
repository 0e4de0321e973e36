/*
 * Mounts the code field alone, with callbacks that do nothing, to test what focus does to its
 * outline and placeholder and what name screen readers get. Fake timers hold back the
 * placeholder's delay until a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { velzoCardTheme } from '../../ui/tokens/theme';
import { CodeField } from './CodeField';

const { colors } = velzoCardTheme;

function renderField(code = '') {
  render(
    <CodeField
      code={code}
      onChange={() => {}}
      onSubmit={() => {}}
      error={null}
      errorId="error"
      ref={null}
    />,
  );
  // Functions rather than elements, so each call reads the props of the latest render, after a
  // focus or a blur.
  const input = () => screen.getByLabelText('Codigo');
  const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);
  return { input, outline };
}

describe('the code field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('thickens its outline in the active colour while focused, and shows its placeholder then', () => {
    const { input, outline } = renderField();
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colors.outline });
    expect(input().props.placeholderTextColor).toBe('transparent');

    fireEvent(input(), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 2, borderColor: colors.primary });
    // A moment later, once the label has moved out of its way.
    expect(input().props.placeholderTextColor).toBe('transparent');
    // The field's effect waits 50 ms, so 49 would still find the placeholder transparent; `act`
    // applies the state the timer sets.
    act(() => jest.advanceTimersByTime(50));
    expect(input().props.placeholderTextColor).toBe(colors.onSurfaceVariant);

    fireEvent(input(), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: colors.outline });
    expect(input().props.placeholderTextColor).toBe('transparent');
  });

  it('is named once, its label hidden from screen readers', () => {
    renderField('12');
    expect(screen.getAllByLabelText('Codigo')).toHaveLength(1);
    expect(screen.queryByText('Codigo')).toBeNull();
    // The floating label draws its text twice, in the resting and the active colour, hence two
    // hidden copies.
    expect(screen.getAllByText('Codigo', { includeHiddenElements: true })).toHaveLength(2);
  });
});
