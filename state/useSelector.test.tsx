import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetGlobals, setGlobals } from '../testing/renderApp';
import { translationLook } from './selectors';
import { useSelector } from './useSelector';

beforeEach(resetGlobals);

describe('a component reading the record', () => {
  test('redraws only when what its selection reads changes, though the selection builds a new object', async () => {
    let draws = 0;
    function Look() {
      draws++;
      const look = useSelector(translationLook);
      return <Text>{`${look.family} ${look.size}`}</Text>;
    }
    const screen = await render(<Look />);
    const drawn = draws;

    // Neither the title nor the Arabic size is read by the translation's look.
    await setGlobals({ readingheaderTitle: 'سورۃ البقرة', TxtSize1: 40 });
    expect(draws).toBe(drawn);

    await setGlobals({ TxtSize: 33 });
    expect(screen.getByText('UrduTypesetting 33')).toBeTruthy();
    expect(draws).toBe(drawn + 1);

    // The colour is part of the look it reads, so a write to it redraws.
    await setGlobals({ Color: '#972828' });
    expect(draws).toBe(drawn + 2);
  });
});
