/*
 * Checks the default of the read-only context: the probe calls the hook with no provider above it
 * and must find the thread writable.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useThreadReadOnly } from './threadReadOnly';

function Probe() {
  return <Text testID="probe">{useThreadReadOnly() ? 'read-only' : 'writable'}</Text>;
}

describe('the read-only flag of a thread', () => {
  it('reads false for a card drawn with no message row around it', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('writable');
  });
});
