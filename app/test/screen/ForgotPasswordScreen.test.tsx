import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigator } from '../../src/platform/navigation';
import {
  givenPreferences,
  mockFetch,
  renderWithPlatform,
  stackScreenNames,
} from '../helpers/platform';

function Opener() {
  return <Text>Opener</Text>;
}

describe('ForgotPasswordScreen', () => {
  it.each(['', '9876543210'])(
    'with "%s" typed, Submit returns true to its opener, posting and storing nothing',
    async (typed) => {
      const prefs = (await givenPreferences({}))!;
      const setString = jest.spyOn(prefs, 'setString');
      const fetch = mockFetch();
      renderWithPlatform(<Opener />);
      let result!: Promise<unknown>;
      act(() => {
        result = navigator.push('ForgotPasswordScreen');
      });
      fireEvent.changeText(await screen.findByPlaceholderText('Phone No.*'), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

      await expect(result).resolves.toBe(true);
      await waitFor(() => expect(stackScreenNames()).toEqual(['TestHost']));
      expect(fetch.requests).toHaveLength(0);
      expect(setString).not.toHaveBeenCalled();
    },
  );
});
