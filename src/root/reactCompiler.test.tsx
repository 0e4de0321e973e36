import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

// Every build of the app has its components memoised by the React Compiler. The tests must render
// them the same way, or what they see (a component rendering again or not, a stale value kept by a
// memoised callback) is not what the app does.

const childRendered = jest.fn();

function Child({ onRender }: { onRender: () => void }) {
  onRender();
  return <Text>unchanged</Text>;
}

function Parent() {
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>{`pressed ${count}`}</Text>
      </Pressable>
      <Child onRender={childRendered} />
    </>
  );
}

it('renders components as the React Compiler builds them', () => {
  render(<Parent />);
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('pressed 1')).toBeOnTheScreen();
  // The compiled parent keeps the child's element, so its own change leaves the child be.
  expect(childRendered).toHaveBeenCalledTimes(1);
});
